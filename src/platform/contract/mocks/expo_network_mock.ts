/** expo-network with the network situation a test sets. */
export const NetworkStateType = {
  NONE: 'NONE',
  UNKNOWN: 'UNKNOWN',
  CELLULAR: 'CELLULAR',
  WIFI: 'WIFI',
  ETHERNET: 'ETHERNET',
} as const;

export const networkMock: { type: string; ipAddress: string } = {
  type: NetworkStateType.NONE,
  ipAddress: '0.0.0.0',
};

export function getNetworkStateAsync(): Promise<{ type: string; isConnected: boolean }> {
  return Promise.resolve({
    type: networkMock.type,
    isConnected: networkMock.type !== NetworkStateType.NONE,
  });
}

/** Like the platform: the main interface's address, "0.0.0.0" when there is none. */
export function getIpAddressAsync(): Promise<string> {
  return Promise.resolve(networkMock.ipAddress);
}
