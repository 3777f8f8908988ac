/*
 * Checks that linkHost lower-cases the host, drops path and query, and gives null without a scheme
 * or link.
 */
import { describe, expect, it } from 'vitest';
import { linkHost } from './types';

describe('linkHost', () => {
  it.each([
    ['sapodel://photo', 'photo'],
    ['sapodel://PHOTO?from=widget', 'photo'],
    ['homewidget://addwater/x', 'addwater'],
    ['photo', null],
    ['', null],
    [null, null],
  ])('%j has the host %j', (link, host) => {
    expect(linkHost(link)).toBe(host);
  });
});
