// Set-up of every unit and screen test file.
import { fijarDialogoSinApp } from '../src/functions_globals/dialogos';
import { dialogoDePrueba } from './sustitutos';

// No toolkit app draws the dialogs of a screen test: the stand-in draws them into the test DOM.
fijarDialogoSinApp(dialogoDePrueba);
