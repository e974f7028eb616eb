/**
 * Tests talk to loopback only. Every socket a test opens goes through net.Socket#connect, and
 * every name it resolves through dns.lookup; both refuse anything outside 127.0.0.0/8, so a test
 * that forgets to configure an address fails here instead of sending a packet out.
 */
const dns = require('node:dns');
const net = require('node:net');

const isLoopback = (host) =>
  host === undefined ||
  host === 'localhost' ||
  host === '::1' ||
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

function hostOf(args) {
  let first = args[0];
  if (Array.isArray(first)) first = first[0];
  if (typeof first === 'object' && first !== null)
    return first.path ? undefined : (first.host ?? 'localhost');
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof args[1] === 'string' ? args[1] : 'localhost';
  }
  return undefined; // a pipe path
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const host = hostOf(args);
  if (!isLoopback(host)) {
    throw new Error(`A test tried to connect to ${host}; tests reach loopback (127.0.0.0/8) only`);
  }
  return connect.apply(this, args);
};

function refuse(hostname) {
  const error = new Error(`getaddrinfo ENOTFOUND ${hostname} (tests resolve loopback names only)`);
  error.code = 'ENOTFOUND';
  error.hostname = hostname;
  return error;
}

const lookup = dns.lookup;
dns.lookup = function guardedLookup(hostname, options, callback) {
  const done = typeof options === 'function' ? options : callback;
  if (net.isIP(hostname) || isLoopback(hostname))
    return lookup.call(this, hostname, options, callback);
  process.nextTick(() => done(refuse(hostname)));
  return undefined;
};

const promisesLookup = dns.promises.lookup;
dns.promises.lookup = function guardedPromisesLookup(hostname, options) {
  if (net.isIP(hostname) || isLoopback(hostname))
    return promisesLookup.call(this, hostname, options);
  return Promise.reject(refuse(hostname));
};
