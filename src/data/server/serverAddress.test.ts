import { mayCarryToken } from "./serverAddress";

test.each([
  // address,                                  may carry the token
  ["https://orders.kulo.example", true],
  ["https://203.0.113.7:8443/api", true],
  ["HTTPS://Orders.Kulo.Example/", true],
  ["http://localhost:8080", true],
  ["http://LOCALHOST", true],
  ["http://127.0.0.1:8080/", true],
  ["http://127.45.6.7", true],
  ["http://[::1]:8080", true],
  ["http://[::ffff:127.0.0.1]", true],
  ["http://10.0.0.2:8080", true],
  ["http://172.16.0.1", true],
  ["http://172.31.255.254:80", true],
  ["http://192.168.1.20:8080/base", true],
  ["http://169.254.10.1", true],
  ["http://[fd12:3456::1]:8080", true],
  ["http://[fe80::1]", true],
  ["http://user@192.168.1.20", true],
  // plain http to anything else is refused
  ["http://203.0.113.7:8080", false],
  ["http://orders.kulo.example", false],
  ["http://172.32.0.1", false],
  ["http://172.15.255.255", false],
  ["http://192.169.0.1", false],
  ["http://11.0.0.1", false],
  ["http://[2001:db8::1]", false],
  ["http://[::ffff:8.8.8.8]", false],
  ["http://localhost.kulo.example", false], // a public name that merely begins with "localhost"
  ["http://127.0.0.1.nip.io", false],
  ["http://192.168.1.20@203.0.113.7", false], // the host is what follows the "@"
  ["http://0x7f000001", false], // numeric forms other than dotted decimals are no local address
  ["http://10.0.0.256", false],
  ["ftp://127.0.0.1", false],
  ["ws://127.0.0.1", false],
  ["orders.kulo.example", false],
  ["", false],
])("%s: %s", (address, allowed) => {
  expect(mayCarryToken(address)).toBe(allowed);
});
