/**
 * Loads Google's captcha script on demand and draws one challenge per widget in the given host.
 * Widgets share a single load through a module-level promise, and the outcome reaches the form
 * through two handlers: a token when solved, or an error when the load fails or the challenge
 * expires.
 */
interface GoogleRecaptcha {
  render(host: HTMLElement, options: Record<string, unknown>): number;
  reset(id?: number): void;
}

declare global {
  interface Window {
    grecaptcha?: GoogleRecaptcha;
  }
}

/**
 * Explicit rendering means nothing is drawn until render() is called.
 */
const SCRIPT_URL = 'https://www.google.com/recaptcha/api.js?render=explicit';
let scriptLoading: Promise<GoogleRecaptcha> | null = null;

function loadScript(): Promise<GoogleRecaptcha> {
  if (window.grecaptcha?.render) return Promise.resolve(window.grecaptcha);
  scriptLoading ??= new Promise<GoogleRecaptcha>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.defer = true;
    script.onerror = () => {
      // Forgets the failed load, so the next widget tries again instead of getting the same
      // rejection.
      scriptLoading = null;
      reject(new Error('The captcha script did not load'));
    };
    script.onload = () => {
      // The script's load event can come before render() exists, so it is looked for every 50 ms.
      const poll = () => (window.grecaptcha?.render ? resolve(window.grecaptcha) : setTimeout(poll, 50));
      poll();
    };
    document.head.appendChild(script);
  });
  return scriptLoading;
}

/** Google's image challenge in a host element; used only against the hosted back end. */
export class RecaptchaWidget {
  private destroyed = false;

  constructor(host: HTMLElement, siteKey: string, handlers: { resolved: (token: string) => void; error: () => void }) {
    loadScript()
      .then((grecaptcha) => {
        // The form may have closed while the script loaded.
        if (this.destroyed) return;
        grecaptcha.render(host, {
          sitekey: siteKey,
          type: 'image',
          callback: handlers.resolved,
          'expired-callback': handlers.error,
          'error-callback': handlers.error,
        });
      })
      .catch((error: unknown) => {
        console.error('RecaptchaWidget', error);
        handlers.error();
      });
  }

  destroy(): void {
    this.destroyed = true;
  }
}
