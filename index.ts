import './src/app/launch';
