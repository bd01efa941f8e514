/*
 * Runs address spellings through AddressKey.of: IPv4 and IPv4-mapped forms must give the dotted
 * IPv4 text, other IPv6 forms their first four groups in lower-case hex without leading zeros.
 */
import { describe, expect, it } from "vitest";
import { AddressKey } from "./AddressKey";

describe("AddressKey", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:1.2.3.4", "1.2.3.4"],
    ["::FFFF:102:304", "1.2.3.4"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:DB8:0001:0002::", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["64:ff9b::1.2.3.4", "64:ff9b:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("%s counts as %s", (address, key) => {
    expect(AddressKey.of(address)).toBe(key);
  });
});
