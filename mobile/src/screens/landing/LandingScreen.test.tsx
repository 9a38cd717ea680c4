/*
 * Renders the landing menu once per combination of roles and checks which buttons appear and where
 * two of them lead. The service, store, position and splash modules are replaced by mocks, and the
 * role mocks answer at once from a shared variable that each case sets before rendering. The
 * navigation and splash spies are shared by the cases too and are not reset between them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import LandingScreen from './LandingScreen';

const mockNavigate = jest.fn();
const mockHideSplash = jest.fn();
/**
 * Read when a role is asked for, not when the mock is created, so each case can assign its own.
 * The "mock" prefix is what lets Jest's hoisted factories refer to it.
 */
let mockRoles = { officer: false, operator: false };

jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../../app/navigation/AndroidBackHandler', () => ({ useAndroidBack: jest.fn() }));
jest.mock('../../app/store', () => ({ useAppSelector: (select: (state: unknown) => unknown) => select({ user: { userId: '42' } }) }));
jest.mock('../../platform/location', () => ({ getCurrentPosition: async () => ({ reason: 'denied' }), isPosition: () => false }));
jest.mock('../../platform/splash', () => ({ hideSplash: () => mockHideSplash() }));
jest.mock('../../service', () => ({
  getOneMapToken: jest.fn(),
  setLocation: jest.fn(),
  isKOVOfficer: (_user: string, answer: (officer: boolean) => void) => answer(mockRoles.officer),
  isUserOperator: (_user: string, answer: (operator: boolean) => void) => answer(mockRoles.operator),
}));

/**
 * Lists the buttons in render order, so the comparison with toEqual checks their order as well.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.props.testID);

describe('the landing menu', () => {
  it.each([
    ['an officer who is also an operator', { officer: true, operator: true }, ['landing-temperature', 'landing-issue', 'landing-attendance'], 'Dashboard'],
    ['an officer', { officer: true, operator: false }, ['landing-temperature', 'landing-issue', 'landing-attendance'], 'DashboardWithForAction'],
    ['a user who is neither', { officer: false, operator: false }, ['landing-temperature', 'landing-issue'], 'DashboardWithForAction'],
  ])('gives %s its buttons', async (_who, roles, shown, dashboard) => {
    mockRoles = roles;
    await render(<LandingScreen />);
    await act(async () => undefined);
    expect(buttons()).toEqual(shown);
    expect(mockHideSplash).toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('landing-issue')));
    expect(mockNavigate).toHaveBeenLastCalledWith(dashboard);
    await act(async () => fireEvent.press(screen.getByTestId('landing-temperature')));
    expect(mockNavigate).toHaveBeenLastCalledWith('SubmitTemperature');
  });
});
