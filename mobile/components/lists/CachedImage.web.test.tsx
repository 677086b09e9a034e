// The browser build's picture, drawn by react-native-web as the web export draws it. Server
// rendering runs no effects: its markup is exactly what the first pass puts on the page.
import type { ImageSource } from 'expo-image';
import React from 'react';

import { CachedImage } from './CachedImage.web';

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: React.ReactElement) => string;
};

jest.mock('react-native', () => jest.requireActual('react-native-web'));

describe('the web picture on its first pass', () => {
  it.each<[string, ImageSource | ImageSource[], string, 'cover' | 'contain']>([
    ['a named cover', { uri: 'https://img.example/dune.jpg' }, 'Dune', 'cover'],
    ['a decorative picture', { uri: 'https://img.example/band.png' }, '', 'contain'],
    [
      'the first of several sources',
      [{ uri: 'https://img.example/1.jpg' }, { uri: 'x' }],
      'One',
      'cover',
    ],
  ])('draws %s as an <img> with its address, text and fit', (_case, source, alt, fit) => {
    const markup = renderToStaticMarkup(
      <CachedImage source={source} alt={alt} contentFit={fit} style={{ width: 80, height: 80 }} />,
    );

    const img = /<img [^>]*>/.exec(markup)?.[0] ?? '';
    const address = Array.isArray(source) ? source[0]?.uri : source.uri;
    expect(img).toContain(`src="${address}"`);
    expect(img).toContain(`alt="${alt}"`);
    expect(img).toContain(`object-fit:${fit}`);
    // The picture fills the frame, which takes the caller's size.
    expect(markup).toMatch(/<div [^>]*style="width:80px;height:80px"><img /);
  });

  it('gives the frame no image role of its own', () => {
    const markup = renderToStaticMarkup(
      <CachedImage source={{ uri: 'https://img.example/a.jpg' }} alt="A" />,
    );
    expect(markup).not.toMatch(/role="img"/);
  });
});
