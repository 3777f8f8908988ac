// Test doubles for every platform interface, installed together so a test starts from a clean device.
import { installPlatform } from './index';
import { MemoryPreferences } from './preferences/memory';
import { FakeDevice } from './device/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeMotion } from './motion/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeWidgetBridge } from './widget_bridge/fake';

export interface TestPlatform {
  preferences: MemoryPreferences;
  device: FakeDevice;
  haptics: FakeHaptics;
  lifecycle: FakeLifecycle;
  motion: FakeMotion;
  clipboard: FakeClipboard;
  widgetBridge: FakeWidgetBridge;
}

/** Installs fresh in-memory implementations and returns them for the test to inspect. */
export function installTestPlatform(initialPrefs: Record<string, unknown> = {}): TestPlatform {
  const p: TestPlatform = {
    preferences: new MemoryPreferences(initialPrefs),
    device: new FakeDevice('en'),
    haptics: new FakeHaptics(),
    lifecycle: new FakeLifecycle(),
    motion: new FakeMotion(),
    clipboard: new FakeClipboard(),
    widgetBridge: new FakeWidgetBridge(),
  };
  installPlatform(p);
  return p;
}
