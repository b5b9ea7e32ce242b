/**
 * The two local insurer servers of the browser tests: one answering the IP check from the UK, one from
 * China. E2E_PORT moves both (to run two test runs side by side).
 */
export const LOCAL_PORT = Number(process.env['E2E_PORT'] ?? 8181);
export const CHINA_PORT = LOCAL_PORT + 1;
