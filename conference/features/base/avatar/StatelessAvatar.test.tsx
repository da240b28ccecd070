/*
 * Checks which of the four kinds of content an avatar shows for given props, by test id and
 * without looking at styles. The order of precedence is icon, picture address, initials,
 * placeholder.
 */
import React from 'react';
import { findByTestId, queryByTestId, renderApp } from '@/test/render';
import { IconMicrophone } from '../icons/svg';
import { StatelessAvatar } from '.';

const textOf = async (id: string) => {
  const el: any = await findByTestId(id);
  // A DOM element has `textContent`; a native test element doesn't, so its children are flattened
  // and joined instead.
  return el.textContent ?? [el.props.children].flat().join('');
};

describe('StatelessAvatar content', () => {
  it.each<[string, object, string]>([
    ['an icon url wins over initials', { url: IconMicrophone, initials: 'AB' }, 'avatar-icon'],
    ['a picture address', { url: 'https://example.invalid/a.png', initials: 'AB' }, 'avatar-image'],
    ['an empty url falls back to initials', { url: '', initials: 'AB' }, 'avatar-initials'],
    ['nothing gives the placeholder', {}, 'avatar-placeholder'],
  ])('%s', async (_, props, shown) => {
    renderApp(<StatelessAvatar {...props} />);
    await findByTestId(shown);
    // The other three must be absent too, since finding the expected one wouldn't reveal two kinds
    // drawn together.
    for (const other of ['avatar-icon', 'avatar-image', 'avatar-initials', 'avatar-placeholder']) {
      if (other !== shown) expect(queryByTestId(other)).toBeNull();
    }
  });

  it('pads the initials with one blank on each side', async () => {
    renderApp(<StatelessAvatar initials="AB" />);
    expect(await textOf('avatar-initials')).toBe(' AB ');
  });

  it('shows the placeholder under a picture until it loads, and a badge only with a status', async () => {
    renderApp(<StatelessAvatar url="https://example.invalid/a.png" />);
    // Under a picture the placeholder carries the '-loading' suffix, which sets it apart from the
    // final '-placeholder'.
    await findByTestId('avatar-loading');
    expect(queryByTestId('avatar-badge')).toBeNull();
  });
});
