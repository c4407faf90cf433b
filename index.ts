// The app's entry: src/app/start on a phone, src/app/start.web in the browser.
import './src/app/start';
