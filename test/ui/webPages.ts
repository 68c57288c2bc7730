import { screen } from '@testing-library/react-native';

/** The web views on the page stack (view tests draw them as plain views), oldest first. */
export function webViews() {
  return screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string' && n.props.onShouldStartLoadWithRequest !== undefined);
}

/** The addresses the web pages on the stack were opened with. */
export function webPageAddresses(): string[] {
  return webViews().map((n) => n.props.source.uri as string);
}
