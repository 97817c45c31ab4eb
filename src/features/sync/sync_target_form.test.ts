import { describe, expect, it } from 'vitest';
import { webdavAddressProblem } from './sync_target_form';

describe('the address of a WebDAV folder', () => {
  it.each([
    ['https://cloud.example/remote.php/dav/files/mary/', true],
    ['  https://dav.example:8443/sync  ', true],
    ['http://127.0.0.1:8080/dav', true],
    ['http://localhost/dav', true],
    ['http://[::1]/dav', false],
    ['http://127.0.0.2/dav', false],
    // The password would cross the network in the clear.
    ['http://cloud.example/dav', false],
    ['http://192.168.1.10/dav', false],
    // Credentials in the address would be kept and shown as the target's name.
    ['https://mary:secret@cloud.example/dav', false],
    ['ftp://cloud.example/dav', false],
    ['cloud.example/dav', false],
    ['', false],
  ])('%j is taken: %s', (address, taken) => {
    expect(webdavAddressProblem(address) === null).toBe(taken);
  });
});
