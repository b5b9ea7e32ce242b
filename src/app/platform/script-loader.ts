import { Injectable } from '@angular/core';
import { traceSwallowed } from '../trace';

/** Runs a script from an allowed host in the app's document (the page's security policy names the hosts). */
@Injectable({ providedIn: 'root' })
export class ScriptLoader {
  load(url: string): void {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.addEventListener('error', () => {
      // The page's own error event carries no error; the caller finds out by the callback never coming.
      traceSwallowed('script loader', new Error('the script did not load'));
      script.remove();
    });
    document.head.appendChild(script);
  }
}
