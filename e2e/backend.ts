import type { TestServer } from "./fixtures";

/** Reads what the backend serves the demo user, straight over HTTP (no browser). */
export async function demoApi(server: TestServer) {
  const login = await fetch(`${server.url}/v3/contactnologin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ contactNo: server.config.demoContact, password: server.config.demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(`${server.url}/v3${path}`, { headers: { Authorization: `Bearer ${token}` } });
    return (await res.json()) as T;
  };
  return { get };
}

/** The texts of the demo backend's notices, results and user, as the screens should show them. */
export interface HomeData {
  notices: { name?: string; description?: string }[];
  results: { name?: string; jodiResult?: string }[];
  user: { username?: string; balance?: string };
}

export async function homeData(server: TestServer): Promise<HomeData> {
  const api = await demoApi(server);
  return {
    notices: await api.get("/offer"),
    results: await api.get("/marketresults"),
    user: await api.get("/userdetails"),
  };
}
