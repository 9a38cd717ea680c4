/*
 * Exercises the alert and grid components through what a user or the platform would see. The
 * system-alert cases replace Alert.alert with a spy, call MyAlert and inspect the title, text and
 * buttons it passed on. The in-app cases render AlertHost, put alerts in the shared queue inside
 * act and press the drawn buttons; the layout cases also send the widths that a real screen would
 * measure. The grid cases count the placeholders drawn after the items.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setActiveLanguage } from '../i18n';
import { restoreBuiltInTables } from '../i18n/strings';
import { AlertHost } from './alert/AlertHost';
import { clearAlerts, enqueueAlert } from './alert/alertQueue';
import { stackAlertButtons } from './alert/buttonLayout';
import { GridList } from './GridList';
import { MyAlert } from './MyAlert';

type AlertArgs = Parameters<typeof Alert.alert>;

// The alert queue and the Alert.alert spy outlive a single test; without this cleanup a waiting
// alert or recorded calls could leak into the next one.
afterEach(() => {
  restoreBuiltInTables();
  clearAlerts();
  jest.restoreAllMocks();
});

describe('MyAlert (system alert)', () => {
  function lastAlert(spy: jest.SpyInstance): AlertArgs {
    return spy.mock.calls[spy.mock.calls.length - 1] as AlertArgs;
  }

  // Only a non-empty string counts as a message here: an empty text, a number or an object gets
  // the catch-all text as well as null and undefined.
  it.each([[undefined], [''], [null], [42], [{ msg: 2 }]])('shows the catch-all text for %j', (message) => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    MyAlert(message);
    const [title, text, buttons] = lastAlert(spy);
    expect(title).toBe(' ');
    expect(text).toBe('Sorry, error occurred...');
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
  });

  it('offers Cancel then OK, in the active language, and runs the matching handler', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onOk = jest.fn();
    const onCancel = jest.fn();
    setActiveLanguage('tamil');
    MyAlert('Leave?', onOk, true, onCancel);
    const [, text, buttons = []] = lastAlert(spy);
    expect(text).toBe('Leave?');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toMatchObject({ style: 'cancel' });
    // Checks only that the label is no longer the English one, so rewording the Tamil text does
    // not break the test.
    expect(buttons[0].text).not.toBe('Cancel');
    buttons[0].onPress?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('closes on Cancel without a cancel handler and does nothing else', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onOk = jest.fn();
    MyAlert('Leave?', onOk, true);
    const [, , buttons = []] = lastAlert(spy);
    // The handler is called with ?. because a Cancel button may carry no onPress at all; both
    // forms pass as long as nothing throws.
    expect(() => buttons[0].onPress?.()).not.toThrow();
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('AlertHost (the in-app alert of the web build)', () => {
  it('draws queued alerts one at a time and runs the pressed button after closing', async () => {
    const onOk = jest.fn();
    await render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await act(async () => {
      enqueueAlert({ title: ' ', message: 'First', buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'OK', onPress: onOk }] });
      enqueueAlert({ title: 'Alert', message: 'Second', buttons: [{ text: 'OK' }] });
    });
    expect(screen.getByTestId('alert-message')).toHaveTextContent('First');
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('OK');

    // Button 0 is the first alert's Cancel, so closing it must leave onOk alone and bring up the
    // second alert.
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Second');
    expect(screen.getByText('Alert')).toBeTruthy();

    // Button numbers restart with each alert: button 0 is now the OK of the second one, and
    // closing it empties the screen.
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

// Three buttons need 8 more than their summed widths. 89 + 89 + 87 = 265 becomes 273 and stacks in
// a row of 272, while 88.2 + 88.1 + 87.4 = 263.7 becomes exactly 271.7 and still fits.
describe('alert buttons: one row or stacked', () => {
  it.each([
    ['three short buttons in a phone-wide dialog', [80, 84, 90], 272, false],
    ['three buttons one pixel too wide', [89, 89, 87], 272, true],
    ['exactly the row, with fractional widths', [88.2, 88.1, 87.4], 271.7, false],
    ['one button wider than the dialog', [300], 272, true],
    ['one button that fits', [64], 272, false],
  ])('%s', (_case, widths, rowWidth, stacked) => {
    expect(stackAlertButtons(widths, rowWidth)).toBe(stacked);
  });

  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

  it.each<[string, 'row' | 'column-reverse', number[]]>([
    ['fit one row', 'row', [80, 84, 90]],
    ['do not fit one row', 'column-reverse', [96, 104, 110]],
  ])('measured buttons that %s are laid out as %s', async (_case, direction, widths) => {
    await render(<AlertHost />);
    await act(async () => {
      enqueueAlert({ title: 'Add Photo', message: '', buttons: [{ text: 'Cancel' }, { text: 'Camera' }, { text: 'Gallery' }] });
    });
    await act(async () => {
      // The test renderer computes no layout, so the row and each button get their widths by hand.
      // With the 8 extra, 80 + 84 + 90 needs 262 of the 272, but 96 + 104 + 110 needs 318.
      fireEvent(screen.getByTestId('alert-buttons'), 'layout', layout(272));
      widths.forEach((width, index) => fireEvent(screen.getByTestId(`alert-button-${index}`), 'layout', layout(width)));
    });
    // In column-reverse the first child is drawn lowest, so Cancel ends up at the bottom and
    // Gallery on top.
    expect(screen.getByTestId('alert-buttons')).toHaveStyle({ flexDirection: direction });
    // Stacking changes only the drawing: the buttons keep their order and handlers.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['alert-button-0', 'alert-button-1', 'alert-button-2']);
  });
});

// Placeholders fill up the last row: 7 items at 3 per row leave 1 item in it, so 2 are added. A
// full last row or an empty list gets none.
describe('GridList', () => {
  it.each([
    [4, 2, undefined, 0],
    [5, 2, undefined, 1],
    [6, 2, undefined, 0],
    [7, 3, undefined, 2],
    [5, 3, 2, 1], // numColumns takes the place of itemsPerRow
    [0, 3, undefined, 0],
  ])('%i items, %i per row, %s columns → %i placeholders', async (count, itemsPerRow, numColumns, placeholders) => {
    const data = Array.from({ length: count }, (_, index) => `item ${index}`);
    await render(
      <GridList
        data={data}
        itemsPerRow={itemsPerRow}
        numColumns={numColumns}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    expect(screen.queryAllByText(/^item /)).toHaveLength(count);
    expect(screen.queryAllByTestId('grid-placeholder')).toHaveLength(placeholders);
  });
});
