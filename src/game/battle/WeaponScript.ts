/*
 * Turns finger input into a turning gun and shots paced by animation. Stage events only record the
 * finger and set a pose; the update of each frame then moves the state on when a clip has ended,
 * casts a ray through the sight, fires if a target is there and the finger is down, and lets
 * camera, sight and trail follow. A shot does its damage at once, while its Fire clip may start
 * later from a timer. setUp() has to run before the component awakes and is enabled, because the
 * sight's layout and the full magazine are taken from its fields. Spark, glow and trail are one
 * shared instance that moves into the scene of the gun being enabled.
 */
import { SpritePool } from "../../base/SpritePool";
import { UIUtil } from "../../base/ui/UIUtil";
import { MathUtil } from "../../base/utils/MathUtil";
import { Engine } from "../../engine/core/Engine";
import { Animator } from "../../engine/scene3d/Animator";
import { ComponentSystem } from "../../engine/scene3d/ComponentSystem";
import { Loader3D } from "../../engine/scene3d/Loader3D";
import { Node3D, type Sprite3D } from "../../engine/scene3d/Node3D";
import { ParticleBurst3D } from "../../engine/scene3d/ParticleBurst3D";
import type { RayHit } from "../../engine/scene3d/Ray3D";
import { RibbonTrail3D } from "../../engine/scene3d/RibbonTrail3D";
import { Script3D } from "../../engine/scene3d/Script3D";
import { Stage3D } from "../../engine/scene3d/Stage3D";
import { Texture3D } from "../../engine/scene3d/Texture3D";
import { World3D } from "../../engine/scene3d/World3D";
import { Sound } from "../../engine/sound/Sound";
import type { Box } from "../../engine/ui2d/Box";
import type { Clip } from "../../engine/ui2d/Clip";
import { Event2D } from "../../engine/ui2d/Event2D";
import { LayoutBuilder } from "../../engine/ui2d/layout/LayoutBuilder";
import type { TimelineAnim } from "../../engine/ui2d/layout/TimelineAnim";
import { Stage2D } from "../../engine/ui2d/Stage2D";
import { EnumSprite } from "../config/enum/EnumSprite";
import { GameEvent } from "../config/event/GameEvent";
import type { WeaponConfig } from "../config/rows/WeaponConfig";
import { GameDataModule } from "../data/GameDataModule";
import { UserData } from "../data/UserData";
import { JSBridge } from "../native/JSBridge";
import { GameModule } from "../startup/GameModule";
import { GameUI } from "../ui/game/GameUI";
import { DamageEffect } from "./DamageEffect";
import { HeadShotScript } from "./HeadShotScript";
import { LifeScript } from "./LifeScript";
import { Scene } from "./Scene";
import { WeaponAction } from "./WeaponAction";

const PARTICLE_URL = "res/scene/WeaponParticle.lh";
const TEXTURE_URL = "res/scene/Assets/Vornhold/LowPolyFPSPackTexture_";
/**
 * Least time in ms that the raise lasts, even if its clip is shorter.
 */
const RAISE_HOLD = 100;
/**
 * Share of the remaining turn the camera makes per update: with 10° to go it turns 1°, then 0.9°,
 * then 0.81°. It counts updates and not milliseconds.
 */
const CAMERA_EASE = 0.1;
const TRAIL_STEP = 0.1;
const TRAIL_TIME = 0.2;
/**
 * Frames by which a shot rewinds the sight's animation, which then plays forward again: from frame
 * 20 it starts at 6, from frame 5 at 0.
 */
const RECOIL_FRAMES = 14;
const EULER_ORDER = "YXZ";

/** Steps of the search for how far the gun may turn before the sight leaves the stage. */
const REACH_STEPS = 12;
/** Stage pixels the settled sight keeps inside the edge: the camera's easing ends a hair past its target. */
const EDGE_INSET = 1;

/** The gun's pitch and yaw and the camera's target pitch and yaw, in degrees. */
interface Pose {
  gunX: number;
  gunY: number;
  camX: number;
  camY: number;
}

/** A press as the stage or the battle screen hands it on. */
export interface PressEvent {
  stageX: number;
  stageY: number;
  pointerId?: number;
}

/**
 * The gun in front of the camera: its sight on the stage, the drag that turns
 * it and the camera, the ray from the sight, shots, the magazine and reloads,
 * all paced by its animation clips.
 */
export class WeaponScript extends Script3D {
  /**
   * Limits in degrees for pitch (x) and yaw (y). turned() does not read z, as setPose() writes a
   * roll of 0.
   */
  static readonly WEAPON_MIN_ROTATION = { x: -30, y: -195, z: 0 };
  static readonly WEAPON_MAX_ROTATION = { x: 30, y: -145, z: 0 };
  static readonly CAMERA_MIN_ROTATION = { x: -16, y: -6, z: 0 };
  static readonly CAMERA_MAX_ROTATION = { x: -4, y: 6, z: 0 };
  /** Component that marks a chicken of the bonus level; set by the bonus level. */
  static ChickenScript: (abstract new () => Script3D) | null = null;
  /** One shared spark, glow and trail for every gun. */
  private static _particles: Sprite3D | null = null;

  sightType = 1;
  damage = 20;
  maxBulletNum = 0;
  fireSpeedRate = 1;
  reloadSpeedRate = 1;
  shootSound = "";
  reloadSound = "";
  /** ms from the shot to the start of its Fire clip */
  animFireDelay = 0;

  /**
   * What the gun is doing, which is not always the clip being shown: after a shot it is FIRE while
   * the old clip still runs, and while running it is RUN during the Reload lead-in.
   */
  private _state: string = WeaponAction.IDLE;
  private _isDown = false;
  /**
   * Id of the finger that aims. -1 means none, or a press that came without an id; then the
   * release or move of any finger is accepted.
   */
  private _pointer = -1;
  private _lastX = 0;
  private _lastY = 0;
  /** The stage changed size under a held finger: its last point is in the old stage's units. */
  private _lastStale = false;
  private _curBulletNum = 0;
  private _isInfiniteBullet = false;
  private _sight: Box | null = null;
  private _clips: Clip[] = [];
  private _aniShot: TimelineAnim | null = null;
  private _sightEnable = true;
  private _operable = false;
  private _spawn: Sprite3D | null = null;
  private _aim: Sprite3D | null = null;
  private _spark: Sprite3D | null = null;
  private _glow: Sprite3D | null = null;
  private _trail: Sprite3D | null = null;
  /**
   * The gun's own rotation, read once on waking. Each enabling returns to it, and onStage() pulls
   * a pose back toward it.
   */
  private _restRot = { x: 0, y: 0, z: 0 };
  /**
   * Read again at each enabling, since the camera belongs to the scene loaded at that time.
   */
  private _cameraRest = { x: 0, y: 0, z: 0 };
  private _camera: Sprite3D | null = null;
  private _scene: Sprite3D | null = null;
  private _targetPitch = 0;
  private _targetYaw = 0;
  /**
   * Share of the way the trail has flown from the muzzle to the hit point; 1 or more means it is
   * at rest.
   */
  private _trailT = 1;
  private readonly _trailFrom = { x: 0, y: 0, z: 0 };
  private readonly _trailTo = { x: 0, y: 0, z: 0 };
  /**
   * Engine time of the last state step. The next one waits until more than `_hold` ms have passed
   * since then.
   */
  private _lastStep = 0;
  private _hold = 0;
  /**
   * True from a shot until its delayed Fire clip starts. Meanwhile clipStep() must not take the
   * end of the earlier clip for the end of the shot.
   */
  private _fireClipPending = false;
  private _paused = false;
  private _guideFire = false;
  private _animator: Animator | null = null;
  /**
   * Number of the latest skin request; a load that finishes under an older number is dropped.
   */
  private _textureToken = 0;

  // ---- fields with events ----
  get state(): string {
    return this._state;
  }

  get curBulletNum(): number {
    return this._curBulletNum;
  }

  /**
   * An unchanged value sends no message, so listeners hear of real changes only.
   */
  set curBulletNum(value: number) {
    if (value === this._curBulletNum) return;
    this._curBulletNum = value;
    this.sendBullet();
  }

  get isInfiniteBullet(): boolean {
    return this._isInfiniteBullet;
  }

  set isInfiniteBullet(value: boolean) {
    if (value === this._isInfiniteBullet) return;
    this._isInfiniteBullet = value;
    this.sendBullet();
  }

  get sight(): Box | null {
    return this._sight;
  }

  get sightEnable(): boolean {
    return this._sightEnable;
  }

  set sightEnable(value: boolean) {
    this._sightEnable = value;
    if (this._sight) this._sight.visible = value;
  }

  get operable(): boolean {
    return this._operable;
  }

  /**
   * The early return keeps the listeners from being added twice. Removing them also lifts the
   * finger: its release would no longer be heard, and the gun would go on firing.
   */
  set operable(value: boolean) {
    if (value === this._operable) return;
    this._operable = value;
    const root = Stage2D.root;
    if (value) {
      root.on(Event2D.DOWN, this, this.mouseDown);
      root.on(Event2D.UP, this, this.onUp);
      root.on(Event2D.OUT, this, this.onOut);
      root.on(Event2D.MOVE, this, this.onMove);
    } else {
      root.off(Event2D.DOWN, this, this.mouseDown);
      root.off(Event2D.UP, this, this.onUp);
      root.off(Event2D.OUT, this, this.onOut);
      root.off(Event2D.MOVE, this, this.onMove);
      this.lift();
    }
  }

  /** Whether the finger is down on the aim. */
  get isMouseDown(): boolean {
    return this._isDown;
  }

  set type(letter: string) {
    // An empty letter keeps the present texture and lets a load already under way finish.
    if (!letter) return;
    const token = ++this._textureToken;
    void Texture3D.load(`${TEXTURE_URL}${letter}.jpg`).then((texture) => {
      // a later skin or a destroyed gun wins over this one
      if (!texture || token !== this._textureToken || this._destroyed) return;
      const mesh = Node3D.findChild(this.owner, "gun_mesh");
      if (mesh) Texture3D.setAlbedo(mesh, texture);
    });
  }

  set pause(value: boolean) {
    this._paused = value;
    const anim = this.animator;
    if (value) {
      this.operable = false;
      // The raise alone keeps playing during a pause; any other clip stops where it is.
      if (this._state !== WeaponAction.ASSAULT) anim.speed = 0;
    } else {
      this.operable = true;
      // Resuming sets plain speed 1 and not the earlier rate, so a reload that was running at 1.4
      // finishes at 1.
      anim.speed = 1;
    }
  }

  get pause(): boolean {
    return this._paused;
  }

  private get animator(): Animator {
    if (!this._animator) this._animator = Animator.of(this.owner);
    return this._animator;
  }

  // ---- lifecycle ----
  override onAwake(): void {
    // The sight's layout depends on sightType, which is read here just once; a later change of the
    // field does not swap the sight.
    const sight = LayoutBuilder.createPrefab(`prefab/sight${this.sightType}.json`) ?? null;
    if (sight) {
      const fields = sight as unknown as Record<string, unknown>;
      for (let i = 0; i < 4; i++) {
        const clip = fields[`clipArrow${i}`] as Clip | undefined;
        if (clip) this._clips.push(clip);
      }
      const point = fields.clipPoint as Clip | undefined;
      if (point) this._clips.push(point);
      this._aniShot = (fields.aniShot as TimelineAnim | undefined) ?? null;
      // The sight lies where players press, so it must not take the press itself.
      sight.mouseEnabled = false;
      sight.pos(Stage2D.width / 2, Stage2D.height / 2);
      this._sight = sight;
    }
    this._spawn = Node3D.findChild(this.owner, "SpawnPoint");
    // A node of the gun model, not the sight on the stage: followAim() projects it to find where
    // the stage sight belongs.
    this._aim = Node3D.getChildByName(this.owner, "Sight");
    const particles = WeaponScript.particles();
    if (particles) {
      this._spark = Node3D.getChildByName(particles, "SparkParticle");
      this._glow = Node3D.getChildByName(particles, "GlowParticle");
      this._trail = Node3D.getChildByName(particles, "BulletTrail");
    }
    // yaw about the vertical first, then pitch about the gun's own side axis
    this.owner.rotation.reorder(EULER_ORDER);
    // Read after the reorder, because the same rotation has other angles in another axis order,
    // and these are written back in the new one.
    this._restRot = Node3D.getRotationDeg(this.owner);
    this._animator = Animator.of(this.owner);
  }

  override onEnable(): void {
    const view = Scene.instance?.view;
    // Without a scene view both stay null: the camera is then left alone, the stage limits do not
    // apply, and effects go to the gun's parent.
    this._scene = view?.scene ?? null;
    this._camera = view?.camera ?? null;
    if (this._camera) {
      this._camera.rotation.reorder(EULER_ORDER);
      this._cameraRest = Node3D.getRotationDeg(this._camera);
    }
    if (this._sight) {
      UIUtil.addToStage(this._sight);
      this._sight.visible = this._sightEnable;
    }
    this.operable = true;
    Stage2D.root.on(Event2D.RESIZE, this, this.onResize);
    this.curBulletNum = this.maxBulletNum;
    const r = this._restRot;
    Node3D.setRotationDeg(this.owner, r.x, r.y, r.z);
    // The targets start at the camera's rest, so it stays still until the first drag.
    this._targetPitch = this._cameraRest.x;
    this._targetYaw = this._cameraRest.y;
    this.playAssaultAnim();
    // playAssaultAnim() leaves the wait as it is, so the raise's own wait is set here.
    this._hold = RAISE_HOLD;
    // The sight's animation rests at its end, the place from which fire() rewinds it.
    if (this._aniShot) this._aniShot.gotoAndStop(this._aniShot.end);
    const particles = WeaponScript._particles;
    if (particles) {
      const root = this._scene ?? this.owner.parent;
      // Adding a node takes it away from its former parent, so the one shared instance always goes
      // with the gun enabled last.
      root?.add(particles);
    }
    // Cancels a flight that was cut off when the gun was last disabled; its points belong to an
    // earlier place.
    this._trailT = 1;
  }

  override onDisable(): void {
    // Otherwise a shot fired just before would still call back into a gun that is out of use.
    Engine.timer.clear(this, this.playFireClip);
    this._fireClipPending = false;
    this.lift();
    this._state = WeaponAction.IDLE;
    this.operable = false;
    Stage2D.root.off(Event2D.RESIZE, this, this.onResize);
    this._sight?.removeSelf();
    // The rates from the table are lost here, so a gun taken from the pool needs setUp() again
    // before its next use.
    this.fireSpeedRate = 1;
    this.reloadSpeedRate = 1;
    this._paused = false;
    if (this._camera) {
      const c = this._cameraRest;
      // The next gun reads the camera's rotation as its rest when enabled, so the camera must not
      // be left turned.
      Node3D.setRotationDeg(this._camera, c.x, c.y, c.z);
    }
    WeaponScript._particles?.removeFromParent();
    // Written to the field and not through the setter, so that a gun being put away sends no
    // bullet message.
    this._isInfiniteBullet = false;
    this._camera = null;
    this._scene = null;
  }

  override onDestroy(): void {
    this._sight?.destroy();
    this._sight = null;
    this._textureToken++;
  }

  /**
   * The order counts. clipStep() comes first, so a gun whose clip has just ended can fire in the
   * same frame. The sight is moved after the camera, because its stage position depends on the
   * camera's turn. The ray therefore goes through the place the sight got in the previous update,
   * which is the one the player sees.
   */
  override onUpdate(): void {
    this.clipStep();
    const hit = this.cast();
    const onTarget = !!hit && !WeaponScript.isGround(hit.node);
    const frame = onTarget ? 1 : 0;
    for (const c of this._clips) c.index = frame;
    if (onTarget && this._isDown) this.fire();
    this.easeCamera();
    this.followAim();
    this.moveTrail();
  }

  /** Takes its fields from the gun's row of the gun table. */
  setUp(row: WeaponConfig): void {
    this.type = row.type ?? "";
    this.sightType = row.sightType;
    this.damage = row.damage;
    this.maxBulletNum = row.bulletNum;
    this.fireSpeedRate = row.fireRate;
    this.reloadSpeedRate = row.reloadRate;
    this.shootSound = row.shootSound;
    this.reloadSound = row.reloadSound;
    this.animFireDelay = row.animFireDelay;
  }

  // ---- operations ----
  /** One shot, when the gun is idle. */
  fire(): void {
    // This check sets the rate of fire: the state returns to IDLE only when the Fire clip has
    // ended. A delay of 75 ms and a 600 ms clip at rate 1.2 make 75 + 500 = 575 ms per shot,
    // however long the finger is held.
    if (this._state !== WeaponAction.IDLE) return;
    if (!this._isInfiniteBullet && this._curBulletNum <= 0) {
      this.onReload();
      return;
    }
    const anim = this._aniShot;
    if (this._sightEnable && anim) anim.play(Math.max(0, anim.index - RECOIL_FRAMES), false);
    // Set before the hit is handled, so a listener that calls fire() in response cannot get a
    // second shot.
    this._state = WeaponAction.FIRE;
    if (!this._isInfiniteBullet) this.curBulletNum = this._curBulletNum - 1;
    // Damage falls in this very frame; the trail that flies afterwards is only for show.
    const hit = this.cast();
    if (hit) this.onHit(hit);
    if (this._operable) JSBridge.vibrator();
    const sound = WeaponScript.soundOn();
    if (sound && this.shootSound) Sound.playSound(`res/sounds/${this.shootSound}.wav`);
    this.flash(this._spark);
    this.flash(this._glow);
    if (this.animFireDelay > 0) {
      this._fireClipPending = true;
      Engine.timer.once(this.animFireDelay, this, this.playFireClip);
    } else {
      this.playFireClip();
    }
    if (!this._guideFire) {
      // Never cleared again, so this component logs its first shot once, even if it is pooled and
      // reused.
      this._guideFire = true;
      JSBridge.logNewbieGuide("29");
    }
  }

  /** Starts a reload unless the magazine is full. */
  onReload(): void {
    // The bullets are not added here but in clipStep() once the clip has ended; a reload cut short
    // by disabling gives none.
    if (this._curBulletNum >= this.maxBulletNum) return;
    const anim = this.animator;
    anim.speed = this.reloadSpeedRate;
    // Called during a reload, this lets the running clip go on, though the sound below starts
    // again.
    anim.play(WeaponAction.RELOAD);
    this._state = WeaponAction.RELOAD;
    // The Fire clip of the last shot may still be waiting for its timer; the reload takes its
    // place.
    Engine.timer.clear(this, this.playFireClip);
    this._fireClipPending = false;
    if (WeaponScript.soundOn() && this.reloadSound) Sound.playSound(`res/sounds/${this.reloadSound}.wav`);
  }

  /**
   * Turns the gun and the camera's target by a drag offset in stage units,
   * within the turn limits and, on a screen narrower or wider than the limits
   * were set for, only as far as the sight stays on the stage.
   */
  move(offsetX: number, offsetY: number): void {
    // Divided by the stage size, a drag over the same share of the screen turns the gun by the
    // same angle on every device.
    const rateX = offsetX / Stage2D.width;
    const rateY = offsetY / Stage2D.height;
    this.setPose(this.onStage(this.turned(this.pose(), rateX, rateY)));
  }

  /**
   * Takes the gun as it stands but the camera as it will stand, so quick drags add up even while
   * the camera lags behind.
   */
  private pose(): Pose {
    const r = Node3D.getRotationDeg(this.owner);
    return { gunX: r.x, gunY: r.y, camX: this._targetPitch, camY: this._targetYaw };
  }

  /**
   * The gun turns at once; the camera only gets a new target and eases toward it in later updates.
   */
  private setPose(p: Pose): void {
    Node3D.setRotationDeg(this.owner, p.gunX, p.gunY, 0);
    this._targetPitch = p.camX;
    this._targetYaw = p.camY;
  }

  /**
   * Gun and camera pitch change in opposite directions, yaw in the same one. With rateX 0.1 the
   * gun turns 5° and the camera 1.2°; with rateY 0.1 the gun pitches -6° and the camera +1.2°.
   * Each angle is clamped by itself, so one may go on after the other has stopped.
   */
  private turned(p: Pose, rateX: number, rateY: number): Pose {
    const wMin = WeaponScript.WEAPON_MIN_ROTATION;
    const wMax = WeaponScript.WEAPON_MAX_ROTATION;
    const cMin = WeaponScript.CAMERA_MIN_ROTATION;
    const cMax = WeaponScript.CAMERA_MAX_ROTATION;
    return {
      gunX: clamp(p.gunX - rateY * 60, wMin.x, wMax.x),
      gunY: clamp(p.gunY + rateX * 50, wMin.y, wMax.y),
      camX: clamp(p.camX + rateY * 12, cMin.x, cMax.x),
      camY: clamp(p.camY + rateX * 12, cMin.y, cMax.y),
    };
  }

  /**
   * The pose turned back toward the middle, pitch and yaw each, just as far as
   * the sight then stands on the stage (pitch once more: the yaw moves it a little).
   */
  private onStage(p: Pose): Pose {
    // k scales the distance from rest, for gun and camera together: 1 keeps the pose, 0 is rest.
    // From a rest yaw of -170, a pose at -195 with k = 0.5 becomes -182.5, and a camera yaw of -6
    // from rest 0 becomes -3.
    const r = this._restRot;
    const c = this._cameraRest;
    const pitch = (q: Pose) =>
      this.pulled("y", (k) => ({ ...q, gunX: r.x + (q.gunX - r.x) * k, camX: c.x + (q.camX - c.x) * k }));
    const yaw = (q: Pose) =>
      this.pulled("x", (k) => ({ ...q, gunY: r.y + (q.gunY - r.y) * k, camY: c.y + (q.camY - c.y) * k }));
    return pitch(yaw(pitch(p)));
  }

  /** `toward(1)` if the sight stands on the stage there along `axis`, else the furthest `toward(k)` that does. */
  private pulled(axis: "x" | "y", toward: (k: number) => Pose): Pose {
    if (this.offStage(toward(1), axis) === 0) return toward(1);
    // Halves the range between lo, taken to be on the stage, and hi, known to be off it. If the
    // edge lies at 0.8, the range shrinks to 0.5–1, then 0.75–1, then 0.75–0.875. Twelve steps
    // leave 1/4096, about 0.006° of a 25° turn. Returning lo keeps to the inner side; if no tried
    // pose fits, the result is rest.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < REACH_STEPS; i++) {
      const mid = (lo + hi) / 2;
      if (this.offStage(toward(mid), axis) === 0) lo = mid;
      else hi = mid;
    }
    return toward(lo);
  }

  /** How far past the stage's edges along `axis` the sight stands once the camera has come round to a pose. */
  private offStage(p: Pose, axis: "x" | "y"): number {
    const aim = this._aim;
    const cam = this._camera;
    // With nothing to project there is no stage limit, and the turn limits alone apply.
    if (!aim || !cam) return 0;
    // The real nodes are turned for the measurement and put back before returning. The camera is
    // measured at its target and not where it is now, because the sight would otherwise drift off
    // the stage while the camera catches up.
    const gunRot = this.owner.rotation.clone();
    const camRot = cam.rotation.clone();
    Node3D.setRotationDeg(this.owner, p.gunX, p.gunY, 0);
    Node3D.setRotationDeg(cam, p.camX, p.camY, 0);
    const s = World3D.toStage(World3D.worldPosition(aim));
    this.owner.rotation.copy(gunRot);
    cam.rotation.copy(camRot);
    const v = axis === "x" ? s.x : s.y;
    // 0 means inside, with one pixel to spare. On a 390-wide stage x = 389 gives 0, x = 389.5
    // gives 0.5 and x = -3 gives 4.
    return Math.max(0, EDGE_INSET - v, v - (axis === "x" ? Stage2D.width : Stage2D.height) + EDGE_INSET);
  }

  /** The camera's target pitch and yaw in degrees. */
  get cameraTarget(): { x: number; y: number } {
    return { x: this._targetPitch, y: this._targetYaw };
  }

  /** Carried while running: the Reload clip as a lead-in, then Run over and over. */
  run(): void {
    const anim = this.animator;
    anim.play(WeaponAction.RELOAD);
    // The state is RUN although the Reload clip plays, so the end of that clip starts Run and does
    // not refill the magazine.
    this._state = WeaponAction.RUN;
    this._lastStep = Engine.timer.currTimer;
    this._hold = anim.getCurrentState()?.length ?? 0;
  }

  /** The raise. */
  playAssaultAnim(): void {
    const anim = this.animator;
    // A reload, a fast Fire clip or a pause may have left another speed behind.
    anim.speed = 1;
    anim.play(WeaponAction.ASSAULT);
    this._state = WeaponAction.ASSAULT;
    this._lastStep = Engine.timer.currTimer;
  }

  /** A stage press: the finger goes down on the aim unless the press began on a battle-screen control. */
  mouseDown(e: PressEvent): void {
    if (GameUI.isMouseDown) return;
    // While one finger aims, a second one with its own id is ignored. A press without an id takes
    // the aim over.
    if (this._isDown && e.pointerId !== undefined && e.pointerId !== this._pointer) return;
    this._isDown = true;
    this._pointer = e.pointerId ?? -1;
    this._lastX = e.stageX;
    this._lastY = e.stageY;
    this._lastStale = false;
  }

  // ---- input ----
  private onUp(e: Event2D): void {
    // Only the finger that aims can end the aim; lifting another one changes nothing.
    if (this._pointer >= 0 && e.pointerId !== this._pointer) return;
    this.lift();
  }

  /**
   * A finger that leaves the stage counts as released.
   */
  private onOut(e: Event2D): void {
    this.onUp(e);
  }

  private onMove(e: Event2D): void {
    if (!this._isDown || (this._pointer >= 0 && e.pointerId !== this._pointer)) return;
    if (this._lastStale) {
      // the first move after a rotation only finds the finger again
      this._lastStale = false;
      this._lastX = e.stageX;
      this._lastY = e.stageY;
      return;
    }
    // Old point minus new, so a drag to the left or up is positive. The factor makes the turn
    // larger than the drag: 10 units of finger count as 18.
    const offsetX = 1.8 * (this._lastX - e.stageX);
    const offsetY = 1.8 * (this._lastY - e.stageY);
    this._lastX = e.stageX;
    this._lastY = e.stageY;
    this.move(offsetX, offsetY);
  }

  /**
   * Nothing is dragged here: the present pose is only pulled back as far as the new stage size
   * demands.
   */
  private onResize(): void {
    this._lastStale = true;
    this.setPose(this.onStage(this.pose()));
  }

  /**
   * Stops further shots and drags; a shot or reload already started runs to its end.
   */
  private lift(): void {
    this._isDown = false;
    this._pointer = -1;
  }

  // ---- per frame ----
  private clipStep(): void {
    // A step needs a finished clip, the wait since the last step to be over, and no Fire clip
    // still to come. An idle gun passes through here as well, which is what plays the Idle clip
    // again each time it ends.
    const anim = this.animator;
    const current = anim.getCurrentState();
    if (!current || current.normalizedTime < 1) return;
    const now = Engine.timer.currTimer;
    if (!(now > this._lastStep + this._hold)) return;
    // In this gap the current clip is still the one from before the shot and may long be over.
    // Going on would make the gun idle, and it could fire again before its Fire clip had played.
    if (this._state === WeaponAction.FIRE && this._fireClipPending) return;
    this._lastStep = now;
    const state = this._state;
    if (state === WeaponAction.RUN) {
      anim.play(WeaponAction.IDLE);
      anim.restart(WeaponAction.RUN);
    } else if (state === WeaponAction.FIRE && !this._isInfiniteBullet && this._curBulletNum <= 0) {
      // The shot that spent the last bullet leads straight into a reload, whether or not the
      // finger is down.
      this.onReload();
    } else {
      if (state === WeaponAction.RELOAD) {
        anim.speed = 1;
        // The one place where a reload fills the magazine; the setter tells the listeners.
        this.curBulletNum = this.maxBulletNum;
      }
      anim.play(WeaponAction.IDLE);
      this._state = WeaponAction.IDLE;
    }
    // the clip's length in seconds, taken as milliseconds: the next step may come on the next frame
    this._hold = anim.getCurrentState()?.length ?? 0;
  }

  private playFireClip(): void {
    // Cleared before the state check, so it cannot stay set when a reload has taken over in the
    // meantime.
    this._fireClipPending = false;
    if (this._state !== WeaponAction.FIRE) return;
    const anim = this.animator;
    anim.speed = this.fireSpeedRate;
    anim.play(WeaponAction.FIRE);
  }

  private cast(): RayHit | null {
    const s = this._sight;
    // A gun without a sight layout aims at the middle of the stage.
    const x = s ? s.x : Stage2D.width / 2;
    const y = s ? s.y : Stage2D.height / 2;
    return Stage3D.raycast(x, y);
  }

  private onHit(hit: RayHit): void {
    const game = GameModule.instance;
    // Sent for everything the ray meets, the ground and things without life included.
    game?.event(GameEvent.FIRE_HIT, [hit.node, hit.point]);
    this.jumpTrail(hit);
    if (!WeaponScript.isGround(hit.node)) {
      // The ray meets a collider deep inside a model; the hit points belong to a node further up.
      const holder = Node3D.findUp(hit.node, (n) => ComponentSystem.get(n, LifeScript) !== null);
      const life = holder ? ComponentSystem.get(holder, LifeScript) : null;
      // A body with no hit points left still shows the impact, but cannot be killed a second time.
      if (holder && life && life.curHp > 0) this.strike(holder, life, hit);
    }
    this.effect("Impact", 500, hit.point);
  }

  private strike(target: Sprite3D, life: LifeScript, hit: RayHit): void {
    const head = WeaponScript.isHead(hit.node);
    // Rounded down after the random factor: 80 on the head with a factor of 0.95 gives floor(152)
    // = 152, on the body 76.
    const damage = Math.floor(this.damage * (head ? 2 : 1) * MathUtil.random(0.9, 1.1));
    life.onDamage(damage);
    const chicken = WeaponScript.ChickenScript;
    if (chicken && ComponentSystem.get(target, chicken) && WeaponScript.soundOn())
      Sound.playSound("res/sounds/chicken.wav");
    if (life.curHp <= 0) {
      if (life.isBoss) {
        // A boss's death sends no head-shot event and drops no pieces, even when the last shot hit
        // the head.
        life.startBulletTime();
      } else {
        if (head) GameModule.instance?.event(GameEvent.HEAD_SHOT);
        this.effect("BloodSplatter", 1000, World3D.worldPosition(target));
        const pieces = SpritePool.get(EnumSprite.OBJECTS, "HeadShot", 1000);
        if (pieces) {
          // Pieces come back from the pool with their components, so the script is added the first
          // time only.
          if (!ComponentSystem.get(pieces, HeadShotScript)) ComponentSystem.add(pieces, HeadShotScript);
          pieces.position.set(hit.point.x, hit.point.y, hit.point.z);
          pieces.scale.set(100, 100, 100);
          this.addToScene(pieces);
        }
      }
    } else {
      this.effect("Hit", 500, hit.point);
    }
    const p = World3D.toStage(hit.point);
    DamageEffect.addEffect(damage, head, p.x, p.y);
  }

  /** A pooled effect at a point, played from its start; it goes back to the pool after `time` ms. */
  private effect(name: string, time: number, at: { x: number; y: number; z: number }): void {
    const sprite = SpritePool.get(EnumSprite.EFFECT, name, time);
    if (!sprite) return;
    sprite.position.set(at.x, at.y, at.z);
    this.addToScene(sprite);
    ParticleBurst3D.playAll(sprite);
  }

  private addToScene(sprite: Sprite3D): void {
    const root = this._scene ?? this.owner.parent;
    if (!root) return;
    if (sprite.parent === root) ComponentSystem.refresh(sprite);
    root.add(sprite);
  }

  private flash(node: Sprite3D | null): void {
    // Without a muzzle node there is no place to play at, so the shot goes without a flash.
    if (!node || !this._spawn) return;
    this.toMuzzle(node);
    ParticleBurst3D.playAll(node);
  }

  private toMuzzle(node: Sprite3D): void {
    const spawn = this._spawn;
    if (!spawn) return;
    // The gun may have turned since its matrices were last worked out, so it and its parents are
    // updated first.
    spawn.updateWorldMatrix(true, false);
    // World values go straight into the node's local fields, which places it rightly as long as
    // its parents have no transform of their own. The model's scale is dropped on the next line.
    spawn.matrixWorld.decompose(node.position, node.quaternion, node.scale);
    node.scale.set(1, 1, 1);
  }

  private jumpTrail(hit: RayHit): void {
    const trail = this._trail;
    if (!trail || !this._spawn) return;
    this.toMuzzle(trail);
    const ribbon = ComponentSystem.get(trail, RibbonTrail3D) ?? ComponentSystem.add(trail, RibbonTrail3D);
    // The trail jumps from its last hit point back to the muzzle. No ribbon time and no stored
    // points means that this jump draws no streak across the scene; moveTrail() turns the time on
    // again.
    ribbon.time = 0;
    ribbon.clear();
    this._trailFrom.x = trail.position.x;
    this._trailFrom.y = trail.position.y;
    this._trailFrom.z = trail.position.z;
    this._trailTo.x = hit.point.x;
    this._trailTo.y = hit.point.y;
    this._trailTo.z = hit.point.z;
    this._trailT = 0;
  }

  private moveTrail(): void {
    const trail = this._trail;
    if (!trail || this._trailT >= 1) return;
    const ribbon = ComponentSystem.get(trail, RibbonTrail3D);
    if (ribbon) ribbon.time = TRAIL_TIME;
    const t = this._trailT;
    const a = this._trailFrom;
    const b = this._trailTo;
    trail.position.set(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
    // Ten additions of 0.1 come to 0.9999999999999999, just under 1, so an eleventh update still
    // runs and puts the trail practically on the hit point.
    this._trailT = t + TRAIL_STEP;
  }

  /**
   * The camera comes ever closer to the target without a sudden stop, and its roll is held at 0.
   */
  private easeCamera(): void {
    const cam = this._camera;
    if (!cam) return;
    const r = Node3D.getRotationDeg(cam);
    const pitch = r.x + CAMERA_EASE * (this._targetPitch - r.x);
    const yaw = r.y + CAMERA_EASE * (this._targetYaw - r.y);
    Node3D.setRotationDeg(cam, pitch, yaw, 0);
  }

  /**
   * The gun model decides where the sight stands; the ray of the next update then starts from
   * here.
   */
  private followAim(): void {
    if (!this._sight || !this._aim) return;
    const p = World3D.toStage(World3D.worldPosition(this._aim));
    this._sight.pos(p.x, p.y);
  }

  private sendBullet(): void {
    // -1 stands for endless ammo. The stored count is kept meanwhile and is sent again when the
    // endless ammo ends.
    GameModule.instance?.event(GameEvent.UPDATE_BULLET, [
      this._isInfiniteBullet ? -1 : this._curBulletNum,
      this.maxBulletNum,
    ]);
  }

  private static soundOn(): boolean {
    // Without user data the gun is silent.
    return !!GameDataModule.getData(UserData)?.isSoundOn;
  }

  /** The collider's own name: a collider kept as a child primitive takes its node's. */
  private static colliderName(node: Sprite3D): string {
    return Node3D.nameOf(node) || (node.parent ? Node3D.nameOf(node.parent) : "");
  }

  static isGround(node: Sprite3D): boolean {
    // The whole name has to match, unlike in isHead(), where a part of it is enough.
    return WeaponScript.colliderName(node) === "Ground";
  }

  static isHead(node: Sprite3D): boolean {
    // A hat counts as the head, so a shot at it does double damage too.
    const name = WeaponScript.colliderName(node);
    return name.includes("Hat") || name.includes("Head");
  }

  /** The shared particle instance, cloned once from its loaded prefab. */
  private static particles(): Sprite3D | null {
    if (WeaponScript._particles) return WeaponScript._particles;
    const prefab = Loader3D.getPrefab(PARTICLE_URL);
    // Nothing is stored when the prefab is not loaded, so the next gun tries again. A gun that
    // woke too early stays without flash and trail, as it looks for them only in onAwake().
    if (!prefab) return null;
    WeaponScript._particles = Node3D.clone(prefab);
    return WeaponScript._particles;
  }

  /** Forgets the shared particles (tests start a fresh scene). */
  static reset(): void {
    // Guns already awake keep their references to the old nodes, so this belongs before new ones
    // are made.
    WeaponScript._particles = null;
    WeaponScript.ChickenScript = null;
  }
}

function clamp(v: number, min: number, max: number): number {
  return v < min ? min : Math.min(v, max);
}
