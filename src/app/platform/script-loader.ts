import { Injectable } from '@angular/core';

/** Runs a script from an allowed host in the app's document (the page's security policy names the hosts). */
@Injectable({ providedIn: 'root' })
export class ScriptLoader {
  load(url: string): void {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.addEventListener('error', () => script.remove());
    document.head.appendChild(script);
  }
}
