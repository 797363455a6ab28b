export { Button, type ButtonProps } from './Button';
export { TextInput, type TextInputProps } from './TextInput';
