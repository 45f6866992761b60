/*
 * Pins down the order in which readMobilePosition looks for coordinates: the phone shell, then the
 * browser, then the technician's stored values. A fake geolocation holds each one-shot request
 * open until the test answers or refuses it, and the shell is played by a property on window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeGeolocation } from "@/projects/checkin/fake-geolocation";
import { buildTechnician } from "@/test/records";
import { readMobilePosition } from "./mobile-position";

const stored = buildTechnician({ id: 7, latitude: "39.739200", longitude: "-104.990300" });

afterEach(() => {
  // The window is shared by the tests here, and a shell left on it would answer before the browser
  // in the later ones.
  delete window.RookwellShell;
});

describe("readMobilePosition", () => {
  it("takes the shell's answer, fallback included, and never asks the browser", async () => {
    const fake = createFakeGeolocation();
    const getPositionWithFallback = vi.fn(async () => ({ latitude: "39.739200", longitude: "-104.990300", usedFallback: true }));
    window.RookwellShell = { getPositionWithFallback };
    await expect(readMobilePosition(stored, fake.geolocation)).resolves.toEqual({ latitude: "39.739200", longitude: "-104.990300", usedFallback: true });
    // The shell gets just these three fields, not the whole technician record.
    expect(getPositionWithFallback).toHaveBeenCalledWith({ id: 7, latitude: "39.739200", longitude: "-104.990300" });
    expect(fake.fake.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("passes on a failure of the shell's reading", async () => {
    window.RookwellShell = { getPositionWithFallback: vi.fn(async () => Promise.reject(new Error("Location services are off."))) };
    await expect(readMobilePosition(stored, null)).rejects.toThrow("Location services are off.");
  });

  it("without a shell, one fresh high-accuracy reading in six decimals", async () => {
    const fake = createFakeGeolocation();
    const reading = readMobilePosition(stored, fake.geolocation);
    // The shell is awaited first, so the browser request is not there yet when the call returns;
    // answering earlier would find nothing pending.
    await vi.waitFor(() => expect(fake.pendingOneShots()).toBe(1));
    // Six decimals both round and pad: 40.0150001 becomes "40.015000" and -105.2705 becomes
    // "-105.270500".
    fake.answerOneShot(40.0150001, -105.2705);
    await expect(reading).resolves.toEqual({ latitude: "40.015000", longitude: "-105.270500", usedFallback: false });
    expect(fake.fake.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 10_000 });
  });

  it.each([
    { case: "denied", code: 1, technician: stored, position: { latitude: "39.739200", longitude: "-104.990300" } },
    { case: "timed out", code: 3, technician: stored, position: { latitude: "39.739200", longitude: "-104.990300" } },
    { case: "denied, no stored coordinates", code: 1, technician: buildTechnician({ id: 8, latitude: "", longitude: "" }), position: { latitude: "", longitude: "" } },
  ])("$case: the stored coordinates stand in, marked as the fallback", async ({ code, technician, position }) => {
    const fake = createFakeGeolocation();
    const reading = readMobilePosition(technician, fake.geolocation);
    await vi.waitFor(() => expect(fake.pendingOneShots()).toBe(1));
    fake.refuseOneShot(code);
    await expect(reading).resolves.toEqual({ ...position, usedFallback: true });
  });

  it("falls back at once in a browser without geolocation", async () => {
    // Null is not the same as leaving the argument out: null is handed on as "no geolocation",
    // while undefined makes getCheckInPosition use its own default.
    await expect(readMobilePosition(stored, null)).resolves.toEqual({ latitude: "39.739200", longitude: "-104.990300", usedFallback: true });
  });
});
