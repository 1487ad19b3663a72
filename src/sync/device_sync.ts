import {
  deviceRecordFromMap,
  deviceRecordToMap,
  insertDevice,
  newDeviceRecord,
  type DeviceRecord,
} from "../store/device";
import type { MemberRecord } from "../store/member";
import { messagingToken } from "../platform/messaging";
import { fetchDeviceAddress } from "./device_address";
import { reportFailure } from "./failure_log";
import { defineNodeSync, failureAt } from "./node_sync";
import { eachRecord } from "./pending_writes";

const device = defineNodeSync({
  node: "device",
  fromMap: deviceRecordFromMap,
  toMap: deviceRecordToMap,
  insert: eachRecord(insertDevice),
  failure: failureAt("device_realtime"),
});

/** What the device record needs from the platform: the device's address and the push token. */
export interface DeviceServices {
  address(): Promise<string>;
  token(): Promise<string | null>;
}

const platformServices: DeviceServices = { address: fetchDeviceAddress, token: messagingToken };

export const fetchDeviceByUid = device.lookup("uid", { failure: "loadFBDeviceByUserID" });

/** Replaces the member's device record whole; false when the cloud did not take it. */
export const saveDevice: (record: DeviceRecord) => Promise<boolean> = device.save({
  failure: "insertOrUpdateFBDevice",
});

const REGISTER_FAILURE = "insertFBDeviceByMember";
const writeFirstDevice = device.save({ failure: REGISTER_FAILURE });

/** The first device record of a new member; false when any step failed (nothing is written then). */
export async function registerDevice(
  member: MemberRecord,
  services: DeviceServices = platformServices,
): Promise<boolean> {
  try {
    const record = newDeviceRecord();
    record.uid = member.uid;
    record.uk = member.uk;
    record.lut = member.lut;
    record.acs = member.acs;
    record.ip = await services.address();
    record.mbt = await services.token();
    return await writeFirstDevice(record);
  } catch (error) {
    reportFailure(device.failure(REGISTER_FAILURE), error);
    return false;
  }
}
