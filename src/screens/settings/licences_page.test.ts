/*
 * Checks line by line that reflowLicenceText undoes a column wrap without merging lines meant to
 * stand apart.
 */
import { describe, expect, it } from 'vitest';
import { reflowLicenceText } from './licences_page';

describe('reflowLicenceText', () => {
  it('joins lines the 80-column wrap broke and keeps short lines, blank lines and "." as breaks', () => {
    // CRLF line ends are part of the check. The line "with it. Each is used…" has 56 characters,
    // over the limit of 50, yet stays unjoined because a blank line follows.
    const text = [
      'Fonts shipped with Tagsmith',
      '',
      'Tagsmith draws labels and its interface with the fonts below, which it carries',
      'with it. Each is used under the licence that follows it.',
      '',
      'Files: *',
      ' Permission is hereby granted, free of charge, to any person obtaining a copy',
      ' of the fonts.',
      ' .',
      ' The above notice shall be included.',
    ].join('\r\n');
    expect(reflowLicenceText(text).split('\n')).toEqual([
      'Fonts shipped with Tagsmith',
      '',
      'Tagsmith draws labels and its interface with the fonts below, which it carries with it. Each is used under the licence that follows it.',
      '',
      'Files: *',
      'Permission is hereby granted, free of charge, to any person obtaining a copy of the fonts.',
      '',
      'The above notice shall be included.',
    ]);
  });
});
