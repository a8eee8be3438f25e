/*
 * Runs the entry step, then registers App as root component.
 */
import { registerRootComponent } from 'expo';
import './src/app/attachedSteps';
import { runEntry } from './src/app/entry';
import App from './src/app/App';

runEntry();
registerRootComponent(App);
