// Set-up of every unit and screen test file.
import consolaNode from 'node:console';
import { fijarDialogoSinApp } from '../src/functions_globals/dialogos';
import { dialogoDePrueba } from './sustitutos';

// No toolkit app draws the dialogs of a screen test: the stand-in draws them into the test DOM.
fijarDialogoSinApp(dialogoDePrueba);

// Two notices of the test tools that every run printed although nothing is wrong, so that a real
// failure or warning is what stands out. Lit announces its development build once per file: it
// is told the notice was given. The test DOM loads no page into a frame (the screens' video
// frames) and reports each one as an error to the console it was made with, Node's own.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(['dev-mode']);

const errorDeNode = consolaNode.error.bind(consolaNode);
const esMarcoNoCargado = (a: unknown): boolean =>
  a instanceof Error && a.name === 'NotSupportedError' && /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/.test(a.message);
consolaNode.error = (...args: unknown[]): void => {
  if (args.length === 1 && esMarcoNoCargado(args[0])) return;
  errorDeNode(...args);
};
