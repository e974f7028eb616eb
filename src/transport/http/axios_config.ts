/** The connect time-out travels in the request config beside axios's own `timeout` (the receive time-out). */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Bound on opening the connection, TLS handshake included; defaults to `timeout`. */
    connectTimeout?: number;
  }
}

export {};
