// The one table from what the Unity Ads SDK reports to the calls the app's channel
// receives. Plain Swift, no UIKit or SDK imports. It mirrors
// android/src/main/java/app/velmora/unityads/core/EventTable.kt line for line (that twin
// is compiled and tested in CI); the README prints the same table.

/** The app's UnityAdsError order: "onUnityAdsError" carries one of these indexes. */
enum ErrorIndex {
  static let notInitialized = 0
  static let initializeFailed = 1
  static let invalidArgument = 2
  static let videoPlayerError = 3
  static let initSanityCheckFail = 4
  static let adBlockerDetected = 5
  static let fileIoError = 6
  static let deviceIdError = 7
  static let showError = 8
  static let internalError = 9
}

/** The app's FinishState order: "onUnityAdsFinish" carries one of these as "result". */
enum FinishResult {
  static let error = 0
  static let skipped = 1
  static let completed = 2
}

// The SDK's enumerations (UnityAdsInitializationError, ...), value for value.
// The SDK glue maps each SDK value here, and a value a later SDK adds to internalError.
enum SdkInitError { case internalError, invalidArgument, adBlockerDetected }

enum SdkLoadError { case initializeFailed, internalError, invalidArgument, noFill, timeout }

enum SdkShowError {
  case notInitialized
  case notReady
  case videoPlayerError
  case invalidArgument
  case noConnection
  case alreadyShowing
  case internalError
  case timeout
}

enum SdkCompletion { case skipped, completed }

/** One call to the app: a method name and its one argument (a string or a string-keyed map). */
struct ChannelCall { let method: String; let args: Any? }

enum EventTable {
  /** A placement has loaded. */
  static func loaded(_ placementId: String) -> [ChannelCall] {
    [ChannelCall(method: "onUnityAdsReady", args: placementId)]
  }

  /** A placement could not load: the error, then the finish with result 0, as a failed show. */
  static func loadFailed(_ placementId: String, _ error: SdkLoadError, _ message: String?) -> [ChannelCall] {
    [self.error(indexOf(error), message), finish(placementId, FinishResult.error)]
  }

  /** A video has started. */
  static func showStarted(_ placementId: String) -> [ChannelCall] {
    [ChannelCall(method: "onUnityAdsStart", args: placementId)]
  }

  /** A video has ended, watched to the end or skipped. */
  static func showCompleted(_ placementId: String, _ state: SdkCompletion) -> [ChannelCall] {
    [finish(placementId, resultOf(state))]
  }

  /** A video could not be shown: the error, then the finish with result 0. */
  static func showFailed(_ placementId: String, _ error: SdkShowError, _ message: String?) -> [ChannelCall] {
    [self.error(indexOf(error), message), finish(placementId, FinishResult.error)]
  }

  /** The SDK could not initialise. */
  static func initializationFailed(_ error: SdkInitError, _ message: String?) -> [ChannelCall] {
    [self.error(indexOf(error), message)]
  }

  /** A held show that the failed start turns down: it fails as a show does. */
  static func startFailed(_ placementId: String) -> [ChannelCall] {
    [
      error(ErrorIndex.notInitialized, "show \(placementId): Unity Ads failed to initialize"),
      finish(placementId, FinishResult.error),
    ]
  }

  /** A loaded video found no screen to play on (the app is in the background): a show failure. */
  static func noScreen(_ placementId: String) -> [ChannelCall] {
    [
      error(ErrorIndex.showError, "show \(placementId): no screen in the foreground to show the video on"),
      finish(placementId, FinishResult.error),
    ]
  }

  /** A held show whose wait ran out: it fails as a show does. */
  static func heldTooLong(_ placementId: String) -> [ChannelCall] {
    [
      error(ErrorIndex.notInitialized, "show \(placementId): waited too long for Unity Ads to play it"),
      finish(placementId, FinishResult.error),
    ]
  }

  /** The video being loaded or on screen that the SDK never reported the end of: it fails as a show does. */
  static func activeTooLong(_ placementId: String) -> [ChannelCall] {
    [
      error(ErrorIndex.showError, "show \(placementId): Unity Ads did not report the end of the video in time"),
      finish(placementId, FinishResult.error),
    ]
  }

  /** A show that found too many shows waiting already: it fails as a show does. */
  static func heldTooMany(_ placementId: String) -> [ChannelCall] {
    [
      error(ErrorIndex.notInitialized, "show \(placementId): too many shows are waiting for Unity Ads"),
      finish(placementId, FinishResult.error),
    ]
  }

  /** A request the module turned down before it reached the SDK. */
  static func refused(_ index: Int, _ message: String) -> [ChannelCall] {
    [error(index, message)]
  }

  static func indexOf(_ error: SdkInitError) -> Int {
    switch error {
    case .internalError: return ErrorIndex.initializeFailed
    case .invalidArgument: return ErrorIndex.invalidArgument
    case .adBlockerDetected: return ErrorIndex.adBlockerDetected
    }
  }

  static func indexOf(_ error: SdkLoadError) -> Int {
    switch error {
    case .initializeFailed: return ErrorIndex.initializeFailed
    case .internalError: return ErrorIndex.internalError
    case .invalidArgument: return ErrorIndex.invalidArgument
    case .noFill: return ErrorIndex.showError
    case .timeout: return ErrorIndex.showError
    }
  }

  static func indexOf(_ error: SdkShowError) -> Int {
    switch error {
    case .notInitialized: return ErrorIndex.notInitialized
    case .notReady: return ErrorIndex.showError
    case .videoPlayerError: return ErrorIndex.videoPlayerError
    case .invalidArgument: return ErrorIndex.invalidArgument
    case .noConnection: return ErrorIndex.showError
    case .alreadyShowing: return ErrorIndex.showError
    case .internalError: return ErrorIndex.internalError
    case .timeout: return ErrorIndex.showError
    }
  }

  static func resultOf(_ state: SdkCompletion) -> Int {
    switch state {
    case .skipped: return FinishResult.skipped
    case .completed: return FinishResult.completed
    }
  }

  private static func error(_ index: Int, _ message: String?) -> ChannelCall {
    ChannelCall(method: "onUnityAdsError", args: ["error": index, "message": message] as [String: Any?])
  }

  private static func finish(_ placementId: String, _ result: Int) -> ChannelCall {
    ChannelCall(method: "onUnityAdsFinish", args: ["placementId": placementId, "result": result] as [String: Any?])
  }
}
