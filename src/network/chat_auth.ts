import { buildSettings } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';

/** The headers of every chat API call: the API key, the bearer token when one is stored, JSON. */
export async function chatHeaders(): Promise<Record<string, string>> {
  const token = await SecureStorageHelper.instance.getKovixToken();
  const headers: Record<string, string> = { apikey: buildSettings.apiKey };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  headers['Content-Type'] = 'application/json';
  return headers;
}
