import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Controller, registry, Service, Token } from "./registry";

class Probe extends Controller {
  static made = 0;
  readonly log: string[] = [];
  constructor(readonly tag = "") {
    super();
    Probe.made++;
  }
  override onInit() {
    this.log.push("init");
  }
  override onReady() {
    this.log.push("ready");
  }
  override onClose() {
    this.log.push("close");
  }
}
class Other extends Probe {}

let frames: (() => void)[] = [];
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((fn) => fn());
};

beforeEach(() => {
  Probe.made = 0;
  frames = [];
  registry.configure({ afterFrame: (fn) => frames.push(fn) });
});
afterEach(() => registry.reset());

describe("registry", () => {
  it("creates a lazy registration once, on the first find, then runs onReady after the frame", () => {
    registry.lazyPut(Probe, () => new Probe());
    expect(Probe.made).toBe(0);
    expect(registry.isCreated(Probe)).toBe(false);
    const a = registry.find(Probe);
    expect(registry.find(Probe)).toBe(a);
    expect(Probe.made).toBe(1);
    expect(a.log).toEqual(["init"]);
    drawFrame();
    expect(a.log).toEqual(["init", "ready"]);
  });

  it("ignores a lazy registration for a key already registered", () => {
    registry.lazyPut(Probe, () => new Probe("first"));
    registry.lazyPut(Probe, () => new Probe("second"));
    expect(registry.find(Probe).tag).toBe("first");
    registry.put(Other, new Other("eager"));
    registry.lazyPut(Other, () => new Other("lazy"));
    expect(registry.find(Other).tag).toBe("eager");
  });

  it("put runs onInit at once and onReady after the next frame", () => {
    const p = registry.put(Probe, new Probe());
    expect(p.log).toEqual(["init"]);
    drawFrame();
    expect(p.log).toEqual(["init", "ready"]);
  });

  it("put replaces a non-permanent registration, closing the old instance", () => {
    const old = registry.put(Probe, new Probe("old"));
    const fresh = registry.put(Probe, new Probe("new"));
    expect(registry.find(Probe)).toBe(fresh);
    expect(old.log).toContain("close");
  });

  it("put keeps a permanent registration and returns it", () => {
    const kept = registry.put(Probe, new Probe("kept"), { permanent: true });
    const other = new Probe("other");
    expect(registry.put(Probe, other)).toBe(kept);
    expect(registry.find(Probe)).toBe(kept);
    expect(other.log).toEqual([]);
  });

  it("delete closes the instance; a permanent one needs force", () => {
    const p = registry.put(Probe, new Probe(), { permanent: true });
    expect(registry.delete(Probe)).toBe(false);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.delete(Probe, { force: true })).toBe(true);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(p.log).toEqual(["init", "close"]);
    expect(registry.delete(Probe)).toBe(false);
  });

  it("never calls onReady after onClose, and never closes what was not created", () => {
    const p = registry.put(Probe, new Probe());
    registry.delete(Probe);
    drawFrame();
    expect(p.log).toEqual(["init", "close"]);
    registry.lazyPut(Probe, () => new Probe());
    registry.delete(Probe);
    expect(Probe.made).toBe(1);
  });

  it("runs a service's hooks as it runs a controller's", () => {
    const log: string[] = [];
    class Probed extends Service {
      override onInit() {
        log.push("init");
      }
      override onReady() {
        log.push("ready");
      }
      override onClose() {
        log.push("close");
      }
    }
    registry.lazyPut(Probed, () => new Probed(), { permanent: true });
    registry.find(Probed);
    drawFrame();
    expect(registry.delete(Probed)).toBe(false);
    registry.delete(Probed, { force: true });
    expect(log).toEqual(["init", "ready", "close"]);
  });

  it("findIfRegistered builds a lazy registration as find does, and gives undefined for none", () => {
    const port = new Token<Probe>("port");
    expect(registry.findIfRegistered(port)).toBeUndefined();
    registry.lazyPut(port, () => new Probe("lazy"));
    expect(registry.findIfRegistered(port)?.log).toEqual(["init"]);
    expect(registry.findIfRegistered(port)).toBe(registry.find(port));
  });

  it("throws when finding what is not registered", () => {
    expect(() => registry.find(Probe)).toThrow(/Probe is not registered/);
    expect(() => registry.find(new Token<Probe>("ChatPort"))).toThrow(/Token\(ChatPort\)/);
  });

  it("keeps Token keys apart from class keys and from each other", () => {
    const a = new Token<Probe>("port");
    const b = new Token<Probe>("port");
    const p = registry.put(Probe, new Probe("class"));
    registry.put(a, p);
    expect(registry.find(a)).toBe(p);
    expect(registry.isRegistered(b)).toBe(false);
  });

  it("runs the hooks of an instance held under two keys once, closing it with its last key", () => {
    const alias = new Token<Probe>("alias");
    const p = registry.put(Probe, new Probe(), { permanent: true });
    registry.put(alias, p, { permanent: true });
    drawFrame();
    expect(p.log).toEqual(["init", "ready"]);
    registry.delete(alias, { force: true });
    expect(p.log).toEqual(["init", "ready"]);
    registry.delete(Probe, { force: true });
    expect(p.log).toEqual(["init", "ready", "close"]);
  });

  it("lets the owner's route dispose what its binding registered, sparing permanent ones", () => {
    const route = {};
    registry.runOwned(route, () => {
      registry.lazyPut(Probe, () => new Probe());
      registry.put(Other, new Other(), { permanent: true });
    });
    const p = registry.find(Probe);
    registry.deleteOwnedBy(route);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(p.log).toContain("close");
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it("gives registrations made while a lazy instance is built to the same owner", () => {
    class Child extends Probe {}
    class Parent extends Probe {
      constructor() {
        super();
        registry.lazyPut(Child, () => new Child());
      }
    }
    const route = {};
    registry.runOwned(route, () => registry.lazyPut(Parent, () => new Parent()));
    registry.find(Parent);
    registry.deleteOwnedBy(route);
    expect(registry.isRegistered(Child)).toBe(false);
  });

  it("reset closes everything, permanent ones too", () => {
    const p = registry.put(Probe, new Probe(), { permanent: true });
    registry.reset();
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(p.log).toContain("close");
  });
});
