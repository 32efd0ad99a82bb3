export interface UrlLauncher {
  /** Opens a browser, mail, maps or chat link; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}

/**
 * Opens an address a server gave (a bank's page, say) only when it is an absolute web address;
 * anything else, a mail, phone or map link or a relative path among them, counts as not opened.
 */
export async function launchServerAddress(launcher: UrlLauncher, url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url.trim())) return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.host === '') return false;
  try {
    return await launcher.launch(parsed.href);
  } catch {
    return false;
  }
}

const launchableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:', 'geo:']);

export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!launchableSchemes.has(parsed.protocol)) return false;
    try {
      if (parsed.protocol === 'https:' || parsed.protocol === 'http:') {
        // With "noopener" the browser answers null even when the tab opened.
        globalThis.window.open(parsed.href, '_blank', 'noopener');
        return true;
      }
      globalThis.window.location.assign(parsed.href);
      return true;
    } catch {
      return false;
    }
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(public succeeds = true) {}
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.succeeds;
  }
}
