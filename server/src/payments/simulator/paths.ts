/** Where the simulator answers: its API (the gateway's "/v1") under the server's own /simulator/. */
export const SIMULATOR_PATH = '/simulator';
export const SIMULATOR_API_PATH = `${SIMULATOR_PATH}/v1`;
