// @vitest-environment happy-dom
import { deviceStorage, exportBackup, loadProfileData, mergeBackup, profileKey, selectProfile, readSelectedProfile } from '.';

// Both tests share one localStorage, so keys left by one would show up in the other.
afterEach(() => localStorage.clear());

describe('the browser’s own storage', () => {
  it('serves as the storage port unchanged', () => {
    const storage = deviceStorage();
    expect(storage).toBe(window.localStorage);
    selectProfile(storage!, 'LOCAL');
    expect(readSelectedProfile(storage!)).toBe('LOCAL');

    localStorage.setItem(profileKey('LOCAL', 'settings'), '{"unit":"LB"}');
    const text = exportBackup('LOCAL', loadProfileData(storage!, 'LOCAL'));
    // The spread takes a plain copy of the entries; a reference to localStorage would change along
    // with it and the comparison would prove nothing.
    const before = { ...localStorage };
    mergeBackup(storage!, 'LOCAL', text, null);
    expect({ ...localStorage }).toEqual(before);
  });

  it('is null when the page may not reach it', () => {
    // The getter itself throws, so the failure comes on reading the property, before any storage
    // method is called.
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(deviceStorage()).toBeNull();
    spy.mockRestore();
  });
});
