// The signed-in account's own requests: its profile, its password and its demo data.
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import type { UserProfile, UserProfileUpdate } from '@/app/session/UserProfile';

export interface DemoDeletion {
  tasks: number;
  habits: number;
  events: number;
}

export async function getProfile(): Promise<UserProfile> {
  return (await ApiClient.get<UserProfile>(ENDPOINTS.userProfile)).data ?? {};
}

/** Sends only the changed field and answers the whole updated profile. */
export async function updateProfile(changes: UserProfileUpdate): Promise<UserProfile> {
  return (await ApiClient.put<UserProfile>(ENDPOINTS.userProfile, changes)).data ?? {};
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await ApiClient.put(ENDPOINTS.userPassword, { currentPassword, newPassword });
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export async function deleteDemoData(): Promise<DemoDeletion> {
  const answer = (await ApiClient.delete<Partial<Record<keyof DemoDeletion, unknown>>>(ENDPOINTS.userDemoData))
    .data;
  return { tasks: count(answer?.tasks), habits: count(answer?.habits), events: count(answer?.events) };
}
