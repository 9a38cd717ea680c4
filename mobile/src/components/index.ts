export { theme, colors, breakLongWords } from './theme';
export { dialogName } from './dialogName';
export { MyAlert, titledAlert, showAlert, type AlertButton } from './MyAlert';
export { AlertHost } from './alert/AlertHost';
export { Button, type ButtonProps } from './Button';
export { Loading } from './Loading';
export { LoadingModal, type LoadingModalProps } from './LoadingModal';
export { Touchable, type TouchableProps } from './Touchable';
export { GridList, withPlaceholders, type GridListProps } from './GridList';
