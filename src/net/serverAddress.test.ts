import * as fc from 'fast-check';

import { path } from './address';
import {
  checkedBaseAddress,
  hostWarning,
  InvalidServerAddressError,
  isValidHost,
  isValidPort,
  portWarning,
  serverRequestAddress,
} from './serverAddress';

describe('the host of the school server', () => {
  test.each([
    { name: 'an IPv4 address', host: '192.168.1.10' },
    { name: 'the loopback address', host: '127.0.0.1' },
    { name: 'a host name', host: 'school.local' },
    { name: 'a one-label host name', host: 'moravel' },
    { name: 'a host name with digits and hyphens', host: 'srv-01.school-2.edu' },
    { name: 'a host name in capitals', host: 'School.Local' },
    { name: 'a bracketed IPv6 address', host: '[fe80::1]' },
    { name: 'the IPv6 loopback', host: '[::1]' },
    { name: 'a full IPv6 address', host: '[2001:db8:0:0:0:0:0:1]' },
    { name: 'an IPv6 address with an IPv4 tail', host: '[::ffff:10.0.0.5]' },
  ])('$name is taken', ({ host }) => {
    expect(isValidHost(host)).toBe(true);
    expect(hostWarning(host)).toBeUndefined();
  });

  test.each([
    { name: 'a scheme in front', host: 'http://192.168.1.10', warns: /http:\/\// },
    { name: 'a port after the address', host: '192.168.1.10:8080', warns: /without a port/ },
    { name: 'a user name in front', host: 'admin@192.168.1.10', warns: /user name/ },
    { name: 'a path after the address', host: '192.168.1.10/api', warns: /path/ },
    { name: 'an IPv6 address without brackets', host: 'fe80::1', warns: /brackets/ },
    { name: 'a blank inside', host: '192.168. 1.10', warns: /blanks/ },
    { name: 'a blank around it', host: ' 10.0.0.5', warns: /blanks/ },
    { name: 'nothing at all', host: '', warns: /Enter the address/ },
    { name: 'an octet past 255', host: '10.0.0.256', warns: /IPv4/ },
    { name: 'a leading zero, read as octal', host: '010.0.0.5', warns: /IPv4/ },
    { name: 'three parts, read as an address', host: '10.0.5', warns: /IPv4/ },
    { name: 'a hexadecimal last label', host: 'school.0x1f', warns: /IPv4/ },
    { name: 'an underscore', host: 'my_server', warns: /host name/ },
    { name: 'a label starting with a hyphen', host: '-school.local', warns: /host name/ },
    { name: 'an empty label', host: 'school..local', warns: /host name/ },
    { name: 'a label of 64 characters', host: `${'a'.repeat(64)}.local`, warns: /host name/ },
    { name: 'a zone in an IPv6 address', host: '[fe80::1%25eth0]', warns: /IPv6/ },
    { name: 'two "::" in an IPv6 address', host: '[1::2::3]', warns: /IPv6/ },
    { name: 'nine groups', host: '[1:2:3:4:5:6:7:8:9]', warns: /IPv6/ },
    { name: 'a non-ASCII name', host: 'école.local', warns: /host name/ },
  ])('$name is refused with a warning', ({ host, warns }) => {
    expect(isValidHost(host)).toBe(false);
    expect(hostWarning(host)).toMatch(warns);
    expect(() => checkedBaseAddress(host, '8080', false)).toThrow(InvalidServerAddressError);
  });
});

describe('the port of the school server', () => {
  test.each([
    { port: '1', valid: true },
    { port: '80', valid: true },
    { port: '5080', valid: true },
    { port: '65535', valid: true },
    { port: '0', valid: false },
    { port: '65536', valid: false },
    { port: '123456', valid: false },
    { port: '', valid: false },
    { port: '80 80', valid: false },
    { port: '80@other.host', valid: false },
    { port: '+80', valid: false },
    { port: '8e3', valid: false },
    { port: '٨٠', valid: false }, // Arabic-Indic digits
  ])('"$port"', ({ port, valid }) => {
    expect(isValidPort(port)).toBe(valid);
    expect(portWarning(port) === undefined).toBe(valid);
  });
});

describe('the base address requests go to', () => {
  test.each([
    {
      name: 'plain HTTP',
      ip: '10.0.0.5',
      port: '8080',
      secure: false,
      base: 'http://10.0.0.5:8080',
    },
    { name: 'HTTPS', ip: '10.0.0.5', port: '8443', secure: true, base: 'https://10.0.0.5:8443' },
    {
      name: "HTTP's own port",
      ip: '10.0.0.5',
      port: '80',
      secure: false,
      base: 'http://10.0.0.5:80',
    },
    {
      name: "HTTPS's own port",
      ip: 'school.local',
      port: '443',
      secure: true,
      base: 'https://school.local:443',
    },
    {
      name: 'leading zeros in the port',
      ip: '10.0.0.5',
      port: '08080',
      secure: false,
      base: 'http://10.0.0.5:8080',
    },
    {
      name: 'an IPv6 address',
      ip: '[::1]',
      port: '5080',
      secure: false,
      base: 'http://[::1]:5080',
    },
    {
      name: 'a long IPv6 address',
      ip: '[2001:db8:0:0:0:0:0:1]',
      port: '5080',
      secure: true,
      base: 'https://[2001:db8:0:0:0:0:0:1]:5080',
    },
  ])('$name', ({ ip, port, secure, base }) => {
    expect(checkedBaseAddress(ip, port, secure)).toBe(base);
    const url = new URL(serverRequestAddress(base, path`/api/tblcours/`));
    expect(url.pathname).toBe('/api/tblcours/');
  });

  test.each([
    {
      name: 'a port that names another host',
      ip: '10.0.0.5',
      port: '80@other.host',
      field: 'port',
    },
    { name: 'an address with a scheme', ip: 'http://192.168.1.10', port: '8080', field: 'ip' },
    { name: 'no address', ip: undefined, port: '8080', field: 'ip' },
    { name: 'no port', ip: '10.0.0.5', port: undefined, field: 'port' },
  ])('$name is refused before anything is sent', ({ ip, port, field }) => {
    expect(() => checkedBaseAddress(ip, port, false)).toThrow(
      expect.objectContaining({ name: 'InvalidServerAddressError', field }),
    );
  });

  test('a path that would change the port is refused', () => {
    expect(() => serverRequestAddress('http://10.0.0.5:80', { encoded: '80/api/' })).toThrow(
      InvalidServerAddressError,
    );
    expect(() => serverRequestAddress('http://10.0.0.5:80', { encoded: '@other.host/' })).toThrow(
      InvalidServerAddressError,
    );
  });

  test('whatever is taken is exactly the host and port the URL goes to', () => {
    const label = fc.stringMatching(/^[a-z0-9-]{1,10}$/);
    const host = fc.oneof(
      fc.array(label, { minLength: 1, maxLength: 4 }).map((labels) => labels.join('.')),
      fc.ipV4(),
      fc.ipV6().map((address) => `[${address}]`),
      fc.string(),
    );
    const port = fc.oneof(fc.integer({ min: 0, max: 70000 }).map(String), fc.string());
    fc.assert(
      fc.property(host, port, fc.boolean(), (ip, portText, secure) => {
        if (!isValidHost(ip) || !isValidPort(portText)) return;
        const url = new URL(checkedBaseAddress(ip, portText, secure));
        const defaultPort = secure ? '443' : '80';
        expect(url.port || defaultPort).toBe(String(Number(portText)));
        if (!ip.startsWith('[')) expect(url.hostname).toBe(ip.toLowerCase());
        expect(url.username + url.password).toBe('');
      }),
    );
  });
});
