export const E2E_MANAGER_PORT = 8797;
export const E2E_APP_PORT = 8091;
export const E2E_MANAGER = `http://127.0.0.1:${E2E_MANAGER_PORT}`;
export const E2E_APP = `http://127.0.0.1:${E2E_APP_PORT}`;
