/*
 * Loads the trial styles, then starts the layout as 'host'.
 */
import '@hybrid/trial/trial.css';
import { startTrial } from '@hybrid/trial/layout';

startTrial('host');
