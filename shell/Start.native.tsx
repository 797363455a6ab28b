// Phones: the app's code is one bundle on the device, so the app itself is the root.
export { default } from './App';
