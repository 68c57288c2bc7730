import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import { S } from '@/generated/l10n';
import { setUrlLauncher } from '@/utils/navigator_util';

import { WebScaffold } from '../WebScaffold';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

afterEach(() => setUrlLauncher(undefined));

describe('WebScaffold', () => {
  it('shows the page under its title, hands the first address to the browser and drops the keyboard when it goes', async () => {
    const opened: string[] = [];
    setUrlLauncher({ canOpenURL: async () => true, openURL: async (url) => void opened.push(url) });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const view = render(<WebScaffold title="Manual" url="https://www.example.com/manual" />);

    expect(screen.getByText('Manual')).toBeTruthy();
    const pages = screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props.source?.uri !== undefined);
    expect(pages.map((node) => node.props.source.uri)).toEqual(['https://www.example.com/manual']);

    fireEvent.press(screen.getByText('Open in browser'));
    await waitFor(() => expect(opened).toEqual(['https://www.example.com/manual']));

    expect(dismiss).not.toHaveBeenCalled();
    view.unmount();
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
