/*
 * Binds the device table to its column list, from which the key and record types derive, so a
 * column is added in one place; the helpers hand creation, mapping, inserting and lookup by user
 * id to the shared table object.
 */
import { defineTable, type SourceMap, type StoreRecord } from "./table";

/** The device's columns in map order. */
export const DEVICE_KEYS = ["uk", "uid", "lut", "mbt", "ip", "acs"] as const;

export type DeviceKey = (typeof DEVICE_KEYS)[number];
export type DeviceRecord = StoreRecord<DeviceKey>;

export const deviceTable = defineTable("device", DEVICE_KEYS);

export const newDeviceRecord = (): DeviceRecord => deviceTable.emptyRecord();
export const deviceRecordFromMap = (map: SourceMap): DeviceRecord => deviceTable.fromMap(map);
export const deviceRecordToMap = (record: DeviceRecord): DeviceRecord => deviceTable.toMap(record);

export const insertDevice = (record: DeviceRecord): Promise<number> => deviceTable.insert(record);
export const loadDeviceByUserId = (uid: string): Promise<DeviceRecord | null> =>
  deviceTable.loadBy("uid", uid);
