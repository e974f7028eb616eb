/** Readable texts for failures the app puts into its exceptions: what failed, where, what to check. */
export { failureText, requestAddress, requestProblem } from './failure_text';
