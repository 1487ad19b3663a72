import {
  deviceRecordFromMap,
  deviceRecordToMap,
  insertDevice,
  newDeviceRecord,
  type DeviceRecord,
} from "../store/device";
import type { MemberRecord } from "../store/member";
import { fetchDeviceAddress } from "./device_address";
import { messagingToken } from "../platform/messaging";
import {
  eachRecord,
  keyLookup,
  recordWrite,
  reportFailure,
  type WriteSpec,
  lastRead,
} from "./query_shapes";

const NODE = "device";
const insert = eachRecord(insertDevice);

/** What the device record needs from the platform: the device's address and the push token. */
export interface DeviceServices {
  address(): Promise<string>;
  token(): Promise<string | null>;
}

const platformServices: DeviceServices = { address: fetchDeviceAddress, token: messagingToken };

const writeSpec = (operation: string): WriteSpec<DeviceRecord> => ({
  node: NODE,
  toMap: deviceRecordToMap,
  write: insert,
  failure: { text: "Error at device_realtime - " + operation + " " },
});

export async function fetchDeviceByUid(uid: string): Promise<DeviceRecord | null> {
  return lastRead(
    keyLookup(
      {
        node: NODE,
        fromMap: deviceRecordFromMap,
        write: insert,
        failure: { text: "Error at device_realtime - loadFBDeviceByUserID " },
      },
      "uid",
      uid,
    ),
  );
}

/** Replaces the member's device record whole; false when the cloud did not take it. */
export async function saveDevice(record: DeviceRecord): Promise<boolean> {
  return recordWrite(writeSpec("insertOrUpdateFBDevice"), record.uid, record);
}

/** The first device record of a new member; false when any step failed (nothing is written then). */
export async function registerDevice(
  member: MemberRecord,
  services: DeviceServices = platformServices,
): Promise<boolean> {
  const spec = writeSpec("insertFBDeviceByMember");
  try {
    const record = newDeviceRecord();
    record.uid = member.uid;
    record.uk = member.uk;
    record.lut = member.lut;
    record.acs = member.acs;
    record.ip = await services.address();
    record.mbt = await services.token();
    return await recordWrite(spec, record.uid, record);
  } catch (error) {
    reportFailure(spec.failure, error);
    return false;
  }
}
