import './src/app/openEarly';
import { registerApp } from './src/app/registerApp';
import App from './src/app/App';

registerApp(App);
