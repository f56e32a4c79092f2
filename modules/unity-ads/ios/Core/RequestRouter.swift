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

  /** After `delayMs`, hand `ticket` back to `RequestRouter.holdExpired`. */
  case expireLater(ticket: Int64, delayMs: Int)
}

/** The answer to a request: rejected with a message, or taken with the steps that follow. */
enum RequestOutcome {
  case rejected(message: String)

  case accepted(actions: [Action])
}

enum InitState { case notStarted, initializing, ready, failed }

/** A show that waits: for the SDK's start, or for the video on screen to end. */
struct HeldShow { let ticket: Int64; let placementId: String }

final class RequestRouter {
  private(set) var state: InitState = .notStarted

  /** Shows that wait, in the order they were asked for. */
  private var held: [HeldShow] = []
  private var lastTicket: Int64 = 0

  /** The placement being loaded or on screen; the next show waits until it has ended. */
  private var active: String?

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
    return next()
  }

  func initializationFailed(_ error: SdkInitError, _ message: String?) -> [Action] {
    state = .failed
    var calls = EventTable.initializationFailed(error, message)
    for show in held {
      calls += EventTable.refused(ErrorIndex.notInitialized, "show \(show.placementId): Unity Ads failed to initialize")
    }
    held.removeAll()
    return sends(calls)
  }

  func loaded(_ placementId: String) -> [Action] { sends(EventTable.loaded(placementId)) + [.show(placementId: placementId)] }

  func loadFailed(_ placementId: String, _ error: SdkLoadError, _ message: String?) -> [Action] {
    sends(EventTable.loadFailed(error, message)) + ended(placementId)
  }

  func showStarted(_ placementId: String) -> [Action] { sends(EventTable.showStarted(placementId)) }

  func showCompleted(_ placementId: String, _ state: SdkCompletion) -> [Action] {
    sends(EventTable.showCompleted(placementId, state)) + ended(placementId)
  }

  func showFailed(_ placementId: String, _ error: SdkShowError, _ message: String?) -> [Action] {
    sends(EventTable.showFailed(placementId, error, message)) + ended(placementId)
  }

  func noScreen(_ placementId: String) -> [Action] { sends(EventTable.noScreen(placementId)) + ended(placementId) }

  /** The wait of a held show has run out: it fails, unless it has gone on to play. */
  func holdExpired(_ ticket: Int64) -> [Action] {
    guard let index = held.firstIndex(where: { $0.ticket == ticket }) else { return [] }
    let show = held.remove(at: index)
    return sends(EventTable.heldTooLong(show.placementId))
  }

  /** The active placement has ended: the next held show, if the SDK has started. */
  private func ended(_ placementId: String) -> [Action] {
    if active != placementId { return [] }
    active = nil
    return next()
  }

  private func next() -> [Action] {
    if state != .ready || active != nil { return [] }
    guard !held.isEmpty else { return [] }
    let show = held.removeFirst()
    active = show.placementId
    return [.load(placementId: show.placementId)]
  }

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
    // Before the SDK has started, or while another video loads or plays, the show waits its turn.
    if state == .ready && active == nil {
      active = placementId
      return [.load(placementId: placementId)]
    }
    if held.count >= RequestRouter.heldLimit { return sends(EventTable.heldTooMany(placementId)) }
    lastTicket += 1
    held.append(HeldShow(ticket: lastTicket, placementId: placementId))
    return [.expireLater(ticket: lastTicket, delayMs: RequestRouter.holdTimeoutMs)]
  }

  private func setConsent(_ args: Any?) -> [Action] {
    let map = args as? [String: Any]
    let personalized = boolean(map?["personalized"])
    guard let personalized else { return refuse(ErrorIndex.invalidArgument, "setConsent: \"personalized\" must be true or false") }
    return [.setConsent(personalized: personalized)]
  }

  private func refuse(_ index: Int, _ message: String) -> [Action] { sends(EventTable.refused(index, message)) }

  private func sends(_ calls: [ChannelCall]) -> [Action] { calls.map { Action.send($0) } }

  /** How many shows may wait at once; one more fails at once. */
  static let heldLimit = 3

  /** How long a show may wait before it fails. */
  static let holdTimeoutMs = 60_000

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
