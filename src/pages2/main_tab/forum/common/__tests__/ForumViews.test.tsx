/*
 * Renders the forum's shared view helpers and checks the props that reach the native views: image
 * sources, sizes, colours and label styles. The country tests depend on their order, because they
 * also watch when the country records get built. The picture tests run against an overridden forum
 * host, which is reset after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { flagImage } from 'stavora';

import { imageSource } from '@/res/images';
import { overrideConfig, resetConfig } from '@/utils/config';

import { forumCountriesBuilt } from '../forumCountries';
import { ANONYMOUS_IMAGE, ForumChip, getChipTheme, getCountryTextFlag, getDivider, getDividerColor, getErrorImg, getHeadImg } from '../ForumViews';

/**
 * A function, so that each call reads the source of the latest render; the picture may have been
 * swapped since the last look.
 */
const headSource = () => screen.getByTestId('head-image').props.source;
const anonymous = imageSource(ANONYMOUS_IMAGE);

describe('getCountryTextFlag', () => {
  // First, so that nothing has built the records yet.
  it.each([[undefined], [''], ['   ']])('shows %j as text alone and builds no country records', (country) => {
    render(<>{getCountryTextFlag(country)}</>);
    expect(screen.queryByTestId('country-flag')).toBeNull();
    // The identity normalizer keeps blanks that the default one would trim, so the text must
    // appear exactly as given.
    expect(screen.getByText(country ?? '', { normalizer: (t) => t })).toBeTruthy();
    expect(forumCountriesBuilt()).toBe(false);
  });

  it.each([
    ['united states', 'flags/us.png'],
    ['CANADA', 'flags/ca.png'],
    ["cote d'ivoire", 'flags/ci.png'],
    [' United States', undefined], // untrimmed: a leading blank finds nothing
    ['United States ', undefined],
    ['Atlantis', undefined],
  ])('shows %j with the flag %s', (country, flag) => {
    render(<>{getCountryTextFlag(country)}</>);
    expect(screen.getByText(country, { normalizer: (t) => t })).toBeTruthy();
    // toBe asks for the identical value, so flagImage has to return the same one for the same
    // asset on every call.
    if (flag) expect(screen.getByTestId('country-flag').props.source).toBe(flagImage(flag));
    else expect(screen.queryByTestId('country-flag')).toBeNull();
    expect(forumCountriesBuilt()).toBe(true);
  });

  it('centres the row only when asked', () => {
    render(<>{getCountryTextFlag('France', true)}</>);
    // The style is an array whose last entry is false when the row is not centred, hence the
    // search for an entry instead of a full comparison.
    expect(screen.getByTestId('country-text-flag').props.contentContainerStyle).toEqual(
      expect.arrayContaining([expect.objectContaining({ justifyContent: 'center' })]),
    );
  });
});

describe('getHeadImg', () => {
  beforeEach(() => overrideConfig({ endpoints: { forumHost: 'forum.test', forumPort: 8443 } }));
  afterEach(resetConfig);

  // Of these rows, just the https address and the path with a single leading slash are loaded.
  // Plain http, a leading "//", "@" or ".", and an empty or undefined address all give the default
  // picture.
  it.each([
    ['https://cdn.test/u/1.png', { uri: 'https://cdn.test/u/1.png' }],
    ['/a.png', { uri: 'https://forum.test:8443/a.png' }],
    ['//other.test/x', anonymous],
    ['@other.test/x', anonymous],
    ['.other.test/x', anonymous],
    ['http://cdn.test/u/1.png', anonymous],
    ['', anonymous],
    [undefined, anonymous],
  ])('for %j shows %j', (url, source) => {
    render(<>{getHeadImg(url, 20)}</>);
    expect(headSource()).toEqual(source);
    // The box is twice the radius: 20 gives 40 by 40, and a border radius of 20 makes it a circle.
    expect(screen.getByTestId('head-image').props.style).toEqual(expect.objectContaining({ width: 40, height: 40, borderRadius: 20 }));
  });

  it('shows the default picture when the address fails to load, and answers taps', () => {
    const onTap = jest.fn();
    render(<>{getHeadImg('/gone.png', 12, onTap)}</>);
    // Calls the handler directly, inside act because it sets state: the failed address is
    // remembered and the source falls back.
    act(() => screen.getByTestId('head-image').props.onError({ nativeEvent: { error: 'not found' } }));
    expect(headSource()).toBe(anonymous);
    // The button role is present only because onTap was passed; without it the area has the image
    // role.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the shared looks', () => {
  it('gives chips inside the chip theme its look and label size', () => {
    render(
      <>
        {getChipTheme(<ForumChip label="Hunting" />, 13)}
        <ForumChip label="Outside" />
      </>,
    );
    expect(screen.getByText('Hunting').props.style).toEqual(expect.objectContaining({ fontSize: 13 }));
    // Outside the theme there is no look in the context, so the label falls back to a style that
    // sets no font size.
    expect(screen.getByText('Outside').props.style).not.toEqual(expect.objectContaining({ fontSize: 13 }));
  });

  it('draws the divider in ARGB 0x3ACCCCCC, the colour it gives the screens', () => {
    render(<>{getDivider()}</>);
    // The alpha byte 0x3A is 58, and 58 / 255 rounds to 0.227; each 0xCC is 204.
    expect(getDividerColor()).toBe('rgba(204, 204, 204, 0.227)');
    expect(screen.getByTestId('forum-divider').props.style).toEqual(expect.objectContaining({ backgroundColor: getDividerColor() }));
  });

  it('draws the broken-picture placeholder', () => {
    render(<>{getErrorImg()}</>);
    expect(screen.getByTestId('error-image')).toBeTruthy();
  });
});
