// When effects run. The UI library would run them a frame after the render that asked
// for them; here they run as soon as that render's script is done, as the components
// were written for: the start-up requests leave right after the first display (not a
// frame later), the document's direction follows a language change before anything
// else is drawn, and a handler that opens something finds it set up.
import { options } from 'preact';

options.requestAnimationFrame = (flush: () => void) => {
  queueMicrotask(flush);
};
