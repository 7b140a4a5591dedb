import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pageAddressLinkSource } from './app_link_source.web';

/** A subscription to incoming links; cancelling resolves once the platform has let go. */
export interface LinkSubscription {
  cancel(): Promise<void>;
}

/** Where the platform hands the app the links that open it. */
export interface AppLinkSource {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): Promise<LinkSubscription>;
  /** The link has been dealt with; a source that keeps showing it (the page address) stops. */
  consume(link: string): void;
}

/** The device: the launch intent and every later app-link intent, through the App plugin. */
export const nativeAppLinkSource: AppLinkSource = {
  async initialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  async listen(onLink, onError) {
    try {
      const handle = await App.addListener('appUrlOpen', (event) => {
        if (event.url) onLink(event.url);
      });
      return { cancel: () => handle.remove() };
    } catch (error) {
      onError(error);
      return { cancel: async () => {} };
    }
  },
  consume() {},
};

export function platformAppLinkSource(native: boolean = Capacitor.isNativePlatform()): AppLinkSource {
  return native ? nativeAppLinkSource : pageAddressLinkSource();
}
