import Foundation

// What the module does with each request from the app and each SDK callback, as a list
// of steps for the SDK glue to carry out. Plain Swift, no UIKit or SDK imports. It
// mirrors android/src/main/java/app/velmora/unityads/core/RequestRouter.kt line for line.

/** One step for the SDK glue. */
enum Action {
  /** Send a call to the app's channel. */
  case send(ChannelCall)

  /** Start the SDK. */
  case initialize(gameId: String, testMode: Bool)

  /** Load a placement; once loaded it is shown. */
  case load(placementId: String)

  /** Show a loaded placement on the screen in the foreground. */
  case show(placementId: String)

  /** Pass the user's choice on as each of the privacy metadata keys. */
  case setConsent(personalized: Bool)
}

/** The answer to a request: rejected with a message, or taken with the steps that follow. */
enum RequestOutcome {
  case rejected(message: String)

  case accepted(actions: [Action])
}

enum InitState { case notStarted, initializing, ready, failed }

final class RequestRouter {
  private(set) var state: InitState = .notStarted

  /** Placements asked for while the SDK was initialising, in order. */
  private var waiting: [String] = []

  func request(_ method: String, _ args: Any?) -> RequestOutcome {
    switch method {
    case "initialize": return .accepted(actions: initialize(args))
    case "show": return .accepted(actions: show(args))
    case "setConsent": return .accepted(actions: setConsent(args))
    default: return .rejected(message: RequestRouter.unknownMethod(method))
    }
  }

  func initializationCompleted() -> [Action] {
    state = .ready
    let loads = waiting.map { Action.load(placementId: $0) }
    waiting.removeAll()
    return loads
  }

  func initializationFailed(_ error: SdkInitError, _ message: String?) -> [Action] {
    state = .failed
    var calls = EventTable.initializationFailed(error, message)
    for placementId in waiting {
      calls += EventTable.refused(ErrorIndex.notInitialized, "show \(placementId): Unity Ads failed to initialize")
    }
    waiting.removeAll()
    return sends(calls)
  }

  func loaded(_ placementId: String) -> [Action] { sends(EventTable.loaded(placementId)) + [.show(placementId: placementId)] }

  func loadFailed(_ error: SdkLoadError, _ message: String?) -> [Action] { sends(EventTable.loadFailed(error, message)) }

  func showStarted(_ placementId: String) -> [Action] { sends(EventTable.showStarted(placementId)) }

  func showCompleted(_ placementId: String, _ state: SdkCompletion) -> [Action] {
    sends(EventTable.showCompleted(placementId, state))
  }

  func showFailed(_ placementId: String, _ error: SdkShowError, _ message: String?) -> [Action] {
    sends(EventTable.showFailed(placementId, error, message))
  }

  func noScreen(_ placementId: String) -> [Action] { sends(EventTable.noScreen(placementId)) }

  private func initialize(_ args: Any?) -> [Action] {
    let map = args as? [String: Any]
    let gameId = map?["gameId"] as? String
    guard let gameId, !isBlank(gameId) else { return refuse(ErrorIndex.invalidArgument, "initialize: the game id is missing") }
    let testMode = boolean(map?["testMode"])
    guard let testMode else { return refuse(ErrorIndex.invalidArgument, "initialize: \"testMode\" must be true or false") }
    // The SDK starts once per process: a repeat while it starts or after it has started changes nothing.
    if state == .initializing || state == .ready { return [] }
    state = .initializing
    return [.initialize(gameId: gameId, testMode: testMode)]
  }

  private func show(_ args: Any?) -> [Action] {
    let map = args as? [String: Any]
    let placementId = map?["placementId"] as? String
    guard let placementId, !isBlank(placementId) else { return refuse(ErrorIndex.invalidArgument, "show: the placement id is missing") }
    if state == .initializing {
      waiting.append(placementId)
      return []
    }
    if state != .ready { return refuse(ErrorIndex.notInitialized, "show \(placementId): Unity Ads is not initialized; send \"initialize\" first") }
    return [.load(placementId: placementId)]
  }

  private func setConsent(_ args: Any?) -> [Action] {
    let map = args as? [String: Any]
    let personalized = boolean(map?["personalized"])
    guard let personalized else { return refuse(ErrorIndex.invalidArgument, "setConsent: \"personalized\" must be true or false") }
    return [.setConsent(personalized: personalized)]
  }

  private func refuse(_ index: Int, _ message: String) -> [Action] { sends(EventTable.refused(index, message)) }

  private func sends(_ calls: [ChannelCall]) -> [Action] { calls.map { Action.send($0) } }

  /** The privacy metadata keys that carry the user's choice: GDPR opt-in and US opt-in to targeted ads. */
  static let consentKeys = ["gdpr.consent", "privacy.consent"]

  static func unknownMethod(_ method: String) -> String {
    "Unknown method \"\(method)\": the Unity Ads module handles \"initialize\", \"show\" and \"setConsent\""
  }
}

// Kotlin's String.isBlank and `as? Boolean`, spelled out for Swift: a JavaScript number
// can reach Swift as an NSNumber, which `as? Bool` would take for a boolean.
private func isBlank(_ text: String) -> Bool { text.allSatisfy { $0.isWhitespace } }

private func boolean(_ value: Any?) -> Bool? {
  guard let value, let flag = value as? Bool else { return nil }
  if let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID() { return nil }
  return flag
}
