// Which Host names a local server answers. A page of any site can make the browser send requests
// to 127.0.0.1 through a name of its own that it points at 127.0.0.1 after the page has loaded
// (DNS rebinding): the browser then takes the answers as that site's own. Such a request carries
// the site's name in its Host header, so a server that answers only its own names is out of its
// reach. Plain JavaScript, so that the Metro config (read by Node as it is) and the database share it.
const os = require('node:os');

/** The names of this machine's loopback address, as they stand in a Host header. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The name part of a Host header (`127.0.0.1:8081`, `[::1]:9000`, `Localhost`), lowercased. */
function hostName(header) {
  if (typeof header !== 'string') return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  return match ? match[1].toLowerCase() : undefined;
}

/** How an address stands in a Host header: IPv6 in brackets. */
function asHostName(address) {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/**
 * The names a server on `configured` (HOST, or 127.0.0.1) answers: the loopback names, the
 * configured name, and, with `ownAddresses`, every address of this machine's interfaces (an
 * address, unlike a name, cannot be pointed elsewhere, and Expo announces the network address
 * when it is started with --lan on its own).
 */
function allowedHostNames(configured = [], { ownAddresses = false } = {}) {
  const names = new Set(LOOPBACK_NAMES);
  for (const name of [configured].flat()) if (name) names.add(asHostName(name));
  if (ownAddresses) {
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) names.add(asHostName(entry.address));
    }
  }
  return names;
}

/** Whether a request's Host header names one of `names`; a request without one is refused. */
function hostAllowed(header, names) {
  const name = hostName(header);
  return name !== undefined && names.has(name);
}

module.exports = { LOOPBACK_NAMES, allowedHostNames, hostAllowed, hostName };
