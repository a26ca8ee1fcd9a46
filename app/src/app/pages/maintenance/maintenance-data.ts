import type { MaintenanceData } from '@crestfield/contract';

/** The record the screen was sent with, or null when the address holds none that can be read. */
export function parseMaintenanceData(response: string | null): MaintenanceData | null {
  if (!response) return null;
  try {
    const record: unknown = JSON.parse(response);
    return record && typeof record === 'object' ? (record as MaintenanceData) : null;
  } catch (error) {
    console.error('maintenance record is not valid JSON', error);
    return null;
  }
}
