import { http } from './http';

/** Reads a JSON file packaged with the application (under public/). */
export async function loadJsonAsset<T>(path: string): Promise<T> {
  const response = await http()(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}
