// For tests only: the plan of a small simulated internet, as data. An "internet" namespace routes
// between home routers and holds the DHT's nodes, among them the default bootstrap nodes on their own
// addresses; each home is a router namespace with a LAN bridge and one namespace per Device. Nothing
// in the plan routes to the machine's own network: each namespace knows only its own links.

/** How a home reaches the internet. */
export type HomeKind = 'keeps-ports' | 'random-ports' | 'open' | 'offline';

/** The default bootstrap nodes' addresses, as the DHT library lists them beside their host names. */
export const BOOTSTRAP_HOSTS = ['88.99.3.86', '142.93.90.113', '138.68.147.8'] as const;
export const BOOTSTRAP_PORT = 49_737;
/** A UDP echo beside the first bootstrap node. */
export const ECHO_PORT = 7;
/** More DHT nodes of the internet, so that a lookup and the NAT sampling have several to ask. */
export const MORE_DHT_HOSTS = ['198.51.100.11', '198.51.100.12', '198.51.100.13', '198.51.100.14', '198.51.100.15'] as const;

export const WAN_IF = 'wan';
export const LAN_BRIDGE = 'lan';
export const DEVICE_IF = 'eth0';

export interface HomePlan {
  name: string;
  kind: HomeKind;
  index: number;
  /** The router's namespace. */
  routerNs: string;
  /** The internet's side of the home line, and the router's. */
  lineIf: string;
  lineNet: string;
  internetAddress: string;
  routerWanAddress: string;
  /** The LAN: its prefix (three octets), the router's address on it. */
  lanPrefix: string;
  routerLanAddress: string;
}

export interface DevicePlan {
  name: string;
  home: string;
  ns: string;
  address: string;
  /** The port on the home's LAN bridge. */
  bridgePort: string;
}

/** The namespace name of a part of one run: the prefix, the run's process id, the part. */
export const nsName = (prefix: string, runId: number, part: string) => `${prefix}${runId}-${part}`;

/** The process id that owns a namespace of the prefix, or null for a name of another form. */
export function ownerOf(prefix: string, ns: string): number | null {
  if (!ns.startsWith(prefix)) return null;
  const match = /^(\d+)-/.exec(ns.slice(prefix.length));
  return match ? Number(match[1]) : null;
}

export function planHome(prefix: string, runId: number, name: string, kind: HomeKind, index: number): HomePlan {
  // Each home line is a /24 of its own; an open home's LAN is public, every other LAN private.
  const line = `20.${index}.0`;
  const lanPrefix = kind === 'open' ? `20.${index}.1` : `192.168.${index}`;
  return {
    name,
    kind,
    index,
    routerNs: nsName(prefix, runId, name),
    lineIf: `h${index}`,
    lineNet: `${line}.0/24`,
    internetAddress: `${line}.1`,
    routerWanAddress: `${line}.2`,
    lanPrefix,
    routerLanAddress: `${lanPrefix}.1`,
  };
}

export function planDevice(prefix: string, runId: number, home: HomePlan, name: string, nth: number): DevicePlan {
  return { name, home: home.name, ns: nsName(prefix, runId, name), address: `${home.lanPrefix}.${10 + nth}`, bridgePort: `d${nth}` };
}

/**
 * The router's NAT: a port-keeping masquerade, a random-port one, or none for an open or offline
 * home. Like a home router it drops what nobody inside asked for: a packet from outside that the
 * router itself took in would leave a conntrack entry on the port, and the next mapping of that port
 * for a Device inside would then get another one.
 */
export function natRules(kind: HomeKind): string | null {
  if (kind === 'open' || kind === 'offline') return null;
  const masquerade = kind === 'random-ports' ? 'masquerade random' : 'masquerade';
  return [
    'table ip simnet_nat {',
    '  chain post {',
    '    type nat hook postrouting priority srcnat; policy accept;',
    `    oifname "${WAN_IF}" ${masquerade}`,
    '  }',
    '  chain line_in {',
    '    type filter hook input priority filter; policy accept;',
    `    iifname "${WAN_IF}" ct state new drop`,
    '  }',
    '  chain line_fwd {',
    '    type filter hook forward priority filter; policy accept;',
    `    iifname "${WAN_IF}" ct state new drop`,
    '  }',
    '}',
  ].join('\n');
}

/** A line that is down: the router forwards nothing and answers nothing on it. */
export const CUT_TABLE = 'simnet_cut';
export const cutRules = () =>
  [
    `table inet ${CUT_TABLE} {`,
    '  chain line_fwd {',
    '    type filter hook forward priority filter; policy drop;',
    '  }',
    '  chain line_in {',
    '    type filter hook input priority filter; policy accept;',
    `    iifname "${WAN_IF}" drop`,
    '  }',
    '  chain line_out {',
    '    type filter hook output priority filter; policy accept;',
    `    oifname "${WAN_IF}" drop`,
    '  }',
    '}',
  ].join('\n');

/** Counts what a Device sends to the other hosts of its LAN, the router left out. */
export const LAN_COUNT_TABLE = 'simnet_lan';
export const lanCountRules = (lanPrefix: string, router: string) =>
  [
    `table ip ${LAN_COUNT_TABLE} {`,
    '  chain lan_out {',
    '    type filter hook output priority filter; policy accept;',
    `    ip daddr ${lanPrefix}.0/24 ip daddr != ${router} counter`,
    '  }',
    '}',
  ].join('\n');
