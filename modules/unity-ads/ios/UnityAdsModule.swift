import ExpoModulesCore
import UnityAds

/**
 The Unity Ads native module: the app's requests ("initialize", "show", "setConsent")
 come in through `invokeMethod`, and the SDK's callbacks go out as `onMethodCall` events,
 each answered by the app through `reply`. What to do is decided in Core/ (plain Swift, a
 mirror of the Kotlin twin that CI tests); this class only carries the steps out against
 the SDK.

 Everything here runs on the main queue: requests run on it, and SDK callbacks and replies
 are dispatched to it. The SDK's sources deliver their callbacks on the main queue already,
 but its documentation does not promise that, so they are dispatched anyway.

 It uses the SDK's classic API (UnityAds initialize/load/show with delegates), deprecated
 since 4.19 and kept until 5.0. The Swift spellings of its selectors below follow Swift's
 import rules for the SDK's Objective-C headers; Unity documents them for Objective-C only.
 */
public class UnityAdsModule: Module {
  private let router = RequestRouter()
  private let book = CallBook()
  private lazy var initDelegate = InitDelegate(module: self)

  /** The delegate of the show being loaded or played; the next show's load replaces it. */
  private var showDelegate: ShowDelegate?

  public func definition() -> ModuleDefinition {
    Name(UnityAdsModule.moduleName)

    Events(UnityAdsModule.onMethodCall)

    AsyncFunction("invokeMethod") { (method: String, args: [String: Any]?, promise: Promise) in
      switch self.router.request(method, args) {
      case .rejected(let message):
        promise.reject("ERR_UNITY_ADS_UNKNOWN_METHOD", message)
      case .accepted(let actions):
        self.perform(actions)
        promise.resolve(nil)
      }
    }.runOnQueue(.main)

    Function("reply") { (callId: String, ok: Bool, error: String?) in
      DispatchQueue.main.async { [weak self] in
        guard let self, self.book.settle(callId) else { return }
        if !ok { NSLog("[VelmoraUnityAds] The app turned down call %@: %@", callId, error ?? "null") }
        self.flush()
      }
    }

    OnDestroy {
      _ = self.router.close()
      self.showDelegate = nil
    }
  }

  /**
   The name JavaScript asks for. The module's config plugin writes it into Info.plist at
   prebuild; without it the module registers under a name nobody asks for, and the app's
   Unity Ads requests fail quietly as they do without the module.
   */
  static let moduleName: String = {
    if let name = Bundle.main.object(forInfoDictionaryKey: "VelmoraUnityAdsModuleName") as? String, !name.isEmpty {
      return name
    }
    NSLog("[VelmoraUnityAds] VelmoraUnityAdsModuleName is missing from Info.plist: run npx expo prebuild")
    return "VelmoraUnityAdsModuleNameMissing"
  }()

  static let onMethodCall = "onMethodCall"

  fileprivate func perform(_ actions: [Action]) {
    for action in actions {
      switch action {
      case .send(let call): send(call)
      case .initialize(let gameId, let testMode): initialize(gameId, testMode)
      case .load(let ticket, let placementId): load(ticket, placementId)
      case .show(let ticket, let placementId): show(ticket, placementId)
      case .setConsent(let personalized): setConsent(personalized)
      case .expireLater(let ticket, let delayMs): later(delayMs) { $0.holdExpired(ticket) }
      case .endLater(let ticket, let delayMs): later(delayMs) { $0.activeExpired(ticket) }
      }
    }
  }

  /** Runs a step of the router for an SDK callback, on the main queue. */
  fileprivate func onMain(_ step: @escaping (RequestRouter) -> [Action]) {
    DispatchQueue.main.async { [weak self] in
      guard let self else { return }
      self.perform(step(self.router))
    }
  }

  private func later(_ delayMs: Int, _ step: @escaping (RequestRouter) -> [Action]) {
    DispatchQueue.main.asyncAfter(deadline: .now() + .milliseconds(delayMs)) { [weak self] in
      guard let self else { return }
      self.perform(step(self.router))
    }
  }

  private func send(_ call: ChannelCall) {
    book.add(call)
    flush()
  }

  /** Sends the next queued call unless one still awaits its reply, and drops it if none comes. */
  private func flush() {
    guard let outgoing = book.next() else { return }
    sendEvent(UnityAdsModule.onMethodCall, ["callId": outgoing.callId, "method": outgoing.call.method, "args": outgoing.call.args])
    DispatchQueue.main.asyncAfter(deadline: .now() + .milliseconds(CallBook.replyTimeoutMs)) { [weak self] in
      guard let self, self.book.settle(outgoing.callId) else { return }
      NSLog("[VelmoraUnityAds] No reply to call %@ (%@) in time; dropped", outgoing.callId, outgoing.call.method)
      self.flush()
    }
  }

  private func initialize(_ gameId: String, _ testMode: Bool) {
    UnityAds.initialize(gameId, testMode: testMode, initializationDelegate: initDelegate)
  }

  // Each show gets a delegate of its own that carries its ticket, so a callback of an earlier
  // show (repeated, or after its bound ran out) cannot end the one that plays now.
  private func load(_ ticket: Int64, _ placementId: String) {
    let delegate = ShowDelegate(module: self, ticket: ticket)
    showDelegate = delegate
    UnityAds.load(placementId, loadDelegate: delegate)
  }

  private func show(_ ticket: Int64, _ placementId: String) {
    guard let viewController = appContext?.utilities?.currentViewController() else {
      perform(router.noScreen(ticket))
      return
    }
    let delegate: ShowDelegate
    if let current = showDelegate, current.ticket == ticket {
      delegate = current
    } else {
      delegate = ShowDelegate(module: self, ticket: ticket)
      showDelegate = delegate
    }
    UnityAds.show(viewController, placementId: placementId, showDelegate: delegate)
  }

  // Privacy metadata, one UADSMetaData committed per key as the SDK documents. Assumed:
  // the deprecated metadata keys still reach SDK 4.22 when set before initialize (the 4.19+
  // pages say "before or during" initialization, and 4.19 to 4.21 pages advise the typed
  // consent API after it; which holds for 4.22 is not settled in Unity's documentation).
  // UADSMetaData needs no context, so unlike Android the choice is never handed back.
  private func setConsent(_ personalized: Bool) {
    for key in RequestRouter.consentKeys {
      let metaData = UADSMetaData()
      metaData.set(key, value: personalized)
      metaData.commit()
    }
  }
}

/**
 The SDK's delegates are Objective-C protocols, so they need an NSObject. Each hands its
 callbacks to the module's router on the main queue.
 */
private final class InitDelegate: NSObject, UnityAdsInitializationDelegate {
  private weak var module: UnityAdsModule?

  init(module: UnityAdsModule) {
    self.module = module
  }

  func initializationComplete() {
    module?.onMain { $0.initializationCompleted() }
  }

  func initializationFailed(_ error: UnityAdsInitializationError, withMessage message: String) {
    module?.onMain { $0.initializationFailed(SdkValues.initError(error), message) }
  }
}

/** The load and show callbacks of one show, under its ticket. */
private final class ShowDelegate: NSObject, UnityAdsLoadDelegate, UnityAdsShowDelegate {
  private weak var module: UnityAdsModule?
  let ticket: Int64

  init(module: UnityAdsModule, ticket: Int64) {
    self.module = module
    self.ticket = ticket
  }

  func unityAdsAdLoaded(_ placementId: String) {
    module?.onMain { [ticket] in $0.loaded(ticket) }
  }

  func unityAdsAdFailed(toLoad placementId: String, withError error: UnityAdsLoadError, withMessage message: String) {
    module?.onMain { [ticket] in $0.loadFailed(ticket, SdkValues.loadError(error), message) }
  }

  func unityAdsShowStart(_ placementId: String) {
    module?.onMain { [ticket] in $0.showStarted(ticket) }
  }

  func unityAdsShowClick(_ placementId: String) {}

  func unityAdsShowComplete(_ placementId: String, withFinish state: UnityAdsShowCompletionState) {
    module?.onMain { [ticket] in $0.showCompleted(ticket, state == .showCompletionStateCompleted ? .completed : .skipped) }
  }

  func unityAdsShowFailed(_ placementId: String, withError error: UnityAdsShowError, withMessage message: String) {
    module?.onMain { [ticket] in $0.showFailed(ticket, SdkValues.showError(error), message) }
  }
}

private enum SdkValues {
  // The SDK's values. Swift drops from an Objective-C case name only the part of its prefix
  // that matches the enum's own type name (after a leading "k"). kUnityAdsLoadErrorNoFill
  // matches UnityAdsLoadError whole and becomes .noFill, but kUnityShowErrorNotReady shares
  // only "Unity" with UnityAdsShowError and becomes .showErrorNotReady; the same holds for
  // kUnityInitializationError... (.initializationErrorInternalError) and
  // kUnityShowCompletionState... (.showCompletionStateCompleted). A value a later SDK adds
  // becomes internalError.
  static func initError(_ error: UnityAdsInitializationError) -> SdkInitError {
    switch error {
    case .initializationErrorInternalError: return .internalError
    case .initializationErrorInvalidArgument: return .invalidArgument
    case .initializationErrorAdBlockerDetected: return .adBlockerDetected
    @unknown default: return .internalError
    }
  }

  static func loadError(_ error: UnityAdsLoadError) -> SdkLoadError {
    switch error {
    case .initializeFailed: return .initializeFailed
    case .internal: return .internalError
    case .invalidArgument: return .invalidArgument
    case .noFill: return .noFill
    case .timeout: return .timeout
    @unknown default: return .internalError
    }
  }

  static func showError(_ error: UnityAdsShowError) -> SdkShowError {
    switch error {
    case .showErrorNotInitialized: return .notInitialized
    case .showErrorNotReady: return .notReady
    case .showErrorVideoPlayerError: return .videoPlayerError
    case .showErrorInvalidArgument: return .invalidArgument
    case .showErrorNoConnection: return .noConnection
    case .showErrorAlreadyShowing: return .alreadyShowing
    case .showErrorInternalError: return .internalError
    case .showErrorTimeout: return .timeout
    @unknown default: return .internalError
    }
  }
}
