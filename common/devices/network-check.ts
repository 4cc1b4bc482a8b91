// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace NetworkCheckInterfaces {
  /** The result of one address of the network check. */
  export enum ConnectivityTestStatus {
    Success = 0,
    Failed = 1,
    InProgress = 2,
  }
}

/** Shipped with the shared definitions of the local integrations; the client does not read it. */
export const LOCAL_INTEGRATIONS_LIMIT = 50;

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace LocalIntegrationsConfiguration {
  export interface AudioLocation {
    enabled: boolean;
    port: number;
    ipAndHostnameAllowList: string[];
  }
}
