import { describe, expect, it } from 'vitest';
import { User } from '../../core/model/user.ts';
import { shownUserName } from './shown-user-name.ts';

describe('the name a signed-in user is shown by', () => {
  it.each([
    ['no name at all', {}, 'Usuario'],
    ['an account name only', { name: 'beatriz' }, 'beatriz'],
    ['a public name', { name: 'beatriz', displayName: 'Doctora Rure' }, 'Doctora Rure'],
    [
      'a public name without account name',
      { name: '', displayName: 'Doctora Rure' },
      'Doctora Rure',
    ],
    ['an empty public name', { name: 'beatriz', displayName: '' }, 'beatriz'],
    ['both names empty', { name: '', displayName: '' }, 'Usuario'],
  ])('%s', (_case, names, shown) => {
    const user = User.authenticated({
      id: 'u1',
      email: 'ana@example.org',
      onboarded: true,
      ...names,
    });
    expect(shownUserName(user, 'Usuario')).toBe(shown);
  });
});
