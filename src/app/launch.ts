/*
 * Registers the app at once, as soon as it is imported.
 */
import { registerApp } from './registerApp';
import App from './App';

registerApp(App);
