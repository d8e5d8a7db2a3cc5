import { BlockList, isIP } from 'node:net';

/** The loopback addresses: this machine itself. */
const LOOPBACK = ['127.0.0.0/8', '::1'];

/**
 * Parses a list of addresses and ranges separated by commas ("10.0.0.0/8, 192.0.2.7, fd00::/8")
 * into a list that can be asked about one address. Throws naming the first entry it cannot read.
 */
export function parseAddressList(text: string): BlockList {
  const list = new BlockList();
  for (const entry of text.split(',').map((e) => e.trim()).filter(Boolean)) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const prefix = bits === undefined ? maxBits : /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
    if (family === 0 || rest.length > 0 || !(prefix <= maxBits)) throw new Error(`not an address or address range: ${entry}`);
    list.addSubnet(address, prefix, family === 6 ? 'ipv6' : 'ipv4');
  }
  return list;
}

/** An address list: the loopback addresses when `text` is unset, else exactly what it names. */
export function allowedAddresses(text: string | undefined): (address: string | undefined) => boolean {
  const list = parseAddressList(text ?? LOOPBACK.join(','));
  return (address) => {
    const family = address === undefined ? 0 : isIP(address);
    return family !== 0 && list.check(address!, family === 6 ? 'ipv6' : 'ipv4');
  };
}
