/** The two local insurer servers of the browser tests: one answering the IP check from the UK, one from China. */
export const LOCAL_PORT = 8181;
export const CHINA_PORT = 8182;
