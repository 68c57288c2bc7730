import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A load the web content asks about before it starts. */
export interface WebContentRequest {
  url: string;
  /** False for a frame inside the page; absent where the platform does not tell. */
  isTopFrame?: boolean;
}

export interface WebContentProps {
  style?: StyleProp<ViewStyle>;
  /** The web address shown. */
  url: string;
  /** Asked before each navigation; answers whether it may load. */
  onShouldStartLoad(request: WebContentRequest): boolean;
  /** A page has finished loading, or failed to: the spinner over it can go. */
  onLoadEnd(): void;
  /** The label of the way to open the address in the browser, where the content offers one. */
  openInBrowserLabel: string;
  /** Hands `url` to the system's browser. */
  onOpenInBrowser(): void;
}

/**
 * The in-app web page's content: on a phone a web view with no file access and no bridge to the
 * app; in the browser preview the address with a way to open it there.
 */
export type WebContentView = ComponentType<WebContentProps>;
