import { setText } from '../../platform/preferences';
import { storedTexts } from '../../testing/preferences';
import { AuthStorage } from '../AuthStorage';
import { AuthUser } from '../AuthUser';

jest.mock(
  '../../platform/preferences',
  () => jest.requireActual('../../testing/preferences').preferencesModule,
);

const asha = new AuthUser({
  userId: 9007199254740993n,
  name: 'Asha Rao',
  mobile: '9845012345',
  email: 'asha@korvane.in',
  username: 'asha',
  roleId: 7n,
  roleName: 'Collection Staff',
  status: 'active',
});
const ravi = new AuthUser({
  userId: 2n,
  name: 'Ravi',
  mobile: '',
  email: '',
  username: 'ravi',
  roleId: 3n,
  roleName: 'Branch Manager',
  status: 'inactive',
});

beforeEach(() => storedTexts.clear());

it('keeps the user under "logged_in_user" and reads it back field by field', async () => {
  await AuthStorage.saveUser(asha);
  expect([...storedTexts.keys()]).toEqual(['logged_in_user']);
  expect(storedTexts.get('logged_in_user')).toBe(asha.toJsonText());
  expect({ ...(await AuthStorage.getUser()) }).toEqual({ ...asha });
});

it('replaces an earlier user entirely', async () => {
  await AuthStorage.saveUser(asha);
  await AuthStorage.saveUser(ravi);
  expect({ ...(await AuthStorage.getUser()) }).toEqual({ ...ravi });
});

it.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
])('gives none for %s', async (_case, text) => {
  if (text !== undefined) storedTexts.set('logged_in_user', text);
  await expect(AuthStorage.getUser()).resolves.toBeNull();
});

it('removes the user on logout, also when none is stored', async () => {
  await AuthStorage.saveUser(asha);
  await AuthStorage.logout();
  expect(storedTexts.size).toBe(0);
  await expect(AuthStorage.getUser()).resolves.toBeNull();
  await expect(AuthStorage.logout()).resolves.toBeUndefined();
});

it.each([
  ['text that is not JSON', '{"user_id":1'],
  ['a JSON array', '[{"user_id":1}]'],
  ['a JSON string', '"asha"'],
])('rejects %s', async (_case, text) => {
  storedTexts.set('logged_in_user', text);
  await expect(AuthStorage.getUser()).rejects.toThrow(Error);
});

it('passes on a write the store refuses, so the caller can show it', async () => {
  jest.mocked(setText).mockRejectedValueOnce(new Error('Disk full'));
  await expect(AuthStorage.saveUser(asha)).rejects.toThrow('Disk full');
});
