import Foundation
import Capacitor

/// Multipart uploads that stream the picked file from storage: the body is composed on disk (the file copied
/// into it in pieces) and sent from there, and the answer's body is written to a file in the caches folder for
/// the web view to read. The session keeps no cookies, credentials or cache, so the request carries only the form.
@objc(MultipartUploadPlugin)
public class MultipartUploadPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionDataDelegate {
    public let identifier = "MultipartUploadPlugin"
    public let jsName = "MultipartUpload"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "post", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "discard", returnType: CAPPluginReturnPromise)
    ]

    private static let piece = 1 << 20
    private static let idPattern = try! NSRegularExpression(pattern: "^[A-Za-z0-9-]{1,64}$")

    /// Everything about one upload; touched only on `state`.
    private final class Transfer {
        let id: String
        let call: CAPPluginCall
        let bodyFile: URL
        let answerFile: URL
        var task: URLSessionUploadTask?
        var deadline: DispatchWorkItem?
        var answer: FileHandle?
        var status = 0
        var contentType = ""
        var received: Int64 = 0
        var answered = false
        var cancelled = false
        var late = false
        var writeFailed = false

        init(id: String, call: CAPPluginCall, bodyFile: URL, answerFile: URL) {
            self.id = id
            self.call = call
            self.bodyFile = bodyFile
            self.answerFile = answerFile
        }
    }

    private let state = DispatchQueue(label: "app.tintora.upload")
    private var transfers: [String: Transfer] = [:]
    private var byTask: [Int: Transfer] = [:]

    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        configuration.urlCredentialStorage = nil
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
        let queue = OperationQueue()
        queue.underlyingQueue = state
        queue.maxConcurrentOperationCount = 1
        return URLSession(configuration: configuration, delegate: self, delegateQueue: queue)
    }()

    private var caches: URL {
        FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
    }

    private func answerFile(_ id: String) -> URL {
        caches.appendingPathComponent("upload-\(id).answer")
    }

    private static func isId(_ id: String) -> Bool {
        idPattern.firstMatch(in: id, range: NSRange(id.startIndex..., in: id)) != nil
    }

    /// { id, url, fields: [{ name, value }], filePath, fileField, fileName, startLimitMs }
    /// → { status, bodyPath, bodyLength, contentType }, or a rejection coded FILE_UNREADABLE, CANCELLED, TIMEOUT, BAD_ADDRESS or NETWORK.
    @objc func post(_ call: CAPPluginCall) {
        let id = call.getString("id", "")
        let fileField = call.getString("fileField", "")
        guard MultipartUploadPlugin.isId(id), !fileField.isEmpty else {
            call.reject("An upload needs an id and a file field")
            return
        }
        guard let url = URL(string: call.getString("url", "")), let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else {
            call.reject("Only http and https addresses are accepted", "BAD_ADDRESS")
            return
        }
        let fields: [(String, String)] = (call.getArray("fields", JSObject.self) ?? []).map { field in
            (field["name"] as? String ?? "", field["value"] as? String ?? "")
        }
        guard let source = MultipartUploadPlugin.fileURL(call.getString("filePath", "")) else {
            call.reject("The file to upload could not be read", "FILE_UNREADABLE")
            return
        }
        let fileName = call.getString("fileName", source.lastPathComponent)
        let startLimit = max(0.001, call.getDouble("startLimitMs", 60_000) / 1000)
        let transfer = Transfer(id: id, call: call, bodyFile: caches.appendingPathComponent("upload-\(id).body"), answerFile: answerFile(id))
        state.async {
            guard self.transfers[id] == nil else {
                call.reject("An upload with this id is under way")
                return
            }
            self.transfers[id] = transfer
            DispatchQueue.global(qos: .userInitiated).async {
                self.compose(transfer, fields: fields, fileField: fileField, fileName: fileName, source: source, url: url, startLimit: startLimit)
            }
        }
    }

    /// { id }: stops that upload wherever it is; an id that is not running is fine.
    @objc func cancel(_ call: CAPPluginCall) {
        let id = call.getString("id", "")
        state.async {
            if let transfer = self.transfers[id] {
                transfer.cancelled = true
                transfer.task?.cancel()
            }
            call.resolve()
        }
    }

    /// { id }: removes that upload's answer file once the web view has read it.
    @objc func discard(_ call: CAPPluginCall) {
        let id = call.getString("id", "")
        if MultipartUploadPlugin.isId(id) {
            try? FileManager.default.removeItem(at: answerFile(id))
        }
        call.resolve()
    }

    /// A file URI or an absolute path; anything else is no file of this device.
    private static func fileURL(_ path: String) -> URL? {
        if path.hasPrefix("/") { return URL(fileURLWithPath: path) }
        guard let url = URL(string: path), url.isFileURL else { return nil }
        return url
    }

    private static func escape(_ name: String) -> String {
        name.replacingOccurrences(of: "\"", with: "%22").replacingOccurrences(of: "\r", with: "%0D").replacingOccurrences(of: "\n", with: "%0A")
    }

    /// A boundary no file will contain by chance: 128 bits from the system's secure generator.
    private static func newBoundary() -> String {
        let bits = (0..<16).map { _ in UInt8.random(in: .min ... .max) }
        return "----TintoraFormBoundary" + bits.map { String(format: "%02x", $0) }.joined()
    }

    /// Writes the body file: the text fields, the file part's header, the file in pieces, the closing boundary.
    private func compose(_ transfer: Transfer, fields: [(String, String)], fileField: String, fileName: String, source: URL, url: URL, startLimit: Double) {
        let boundary = MultipartUploadPlugin.newBoundary()
        var head = ""
        for (name, value) in fields {
            head += "--\(boundary)\r\nContent-Disposition: form-data; name=\"\(MultipartUploadPlugin.escape(name))\"\r\n\r\n\(value)\r\n"
        }
        head += "--\(boundary)\r\nContent-Disposition: form-data; name=\"\(MultipartUploadPlugin.escape(fileField))\"; filename=\"\(MultipartUploadPlugin.escape(fileName))\"\r\n"
        head += "Content-Type: application/octet-stream\r\n\r\n"
        let tail = "\r\n--\(boundary)--\r\n"

        let input: FileHandle
        do {
            input = try FileHandle(forReadingFrom: source)
        } catch {
            finish(transfer, code: "FILE_UNREADABLE", message: "The file to upload could not be read", error: error)
            return
        }
        defer { try? input.close() }
        do {
            guard FileManager.default.createFile(atPath: transfer.bodyFile.path, contents: nil) else {
                throw CocoaError(.fileWriteUnknown)
            }
            let body = try FileHandle(forWritingTo: transfer.bodyFile)
            defer { try? body.close() }
            try body.write(contentsOf: Data(head.utf8))
            while true {
                if state.sync(execute: { transfer.cancelled }) { throw CocoaError(.userCancelled) }
                guard let piece = try input.read(upToCount: MultipartUploadPlugin.piece), !piece.isEmpty else { break }
                try body.write(contentsOf: piece)
            }
            try body.write(contentsOf: Data(tail.utf8))
        } catch {
            let cancelled = state.sync { transfer.cancelled }
            finish(transfer, code: cancelled ? "CANCELLED" : "FILE_UNREADABLE", message: cancelled ? "The upload was cancelled" : "The upload could not be prepared", error: error)
            return
        }
        state.async { self.start(transfer, url: url, contentType: "multipart/form-data; boundary=\(boundary)", startLimit: startLimit) }
    }

    /// Sends the body file; on `state`.
    private func start(_ transfer: Transfer, url: URL, contentType: String, startLimit: Double) {
        if transfer.cancelled {
            finish(transfer, code: "CANCELLED", message: "The upload was cancelled", error: nil)
            return
        }
        var request = URLRequest(url: url)
        request.httpMethod = "POST"
        request.setValue(contentType, forHTTPHeaderField: "Content-Type")
        request.setValue("*/*", forHTTPHeaderField: "Accept")
        // The longest quiet spell allowed; the deadline below bounds the whole wait for the answer.
        request.timeoutInterval = startLimit
        let task = session.uploadTask(with: request, fromFile: transfer.bodyFile)
        transfer.task = task
        byTask[task.taskIdentifier] = transfer
        let deadline = DispatchWorkItem { [weak transfer] in
            guard let transfer = transfer, !transfer.answered else { return }
            transfer.late = true
            transfer.task?.cancel()
        }
        transfer.deadline = deadline
        state.asyncAfter(deadline: .now() + startLimit, execute: deadline)
        task.resume()
    }

    /// Settles the call and removes what the upload left; on any queue.
    private func finish(_ transfer: Transfer, code: String?, message: String, error: Error?) {
        state.async {
            transfer.deadline?.cancel()
            try? transfer.answer?.close()
            try? FileManager.default.removeItem(at: transfer.bodyFile)
            if let task = transfer.task { self.byTask[task.taskIdentifier] = nil }
            self.transfers[transfer.id] = nil
            if let code = code {
                try? FileManager.default.removeItem(at: transfer.answerFile)
                transfer.call.reject(message, code, error)
            } else {
                transfer.call.resolve([
                    "status": transfer.status,
                    "bodyPath": transfer.answerFile.absoluteString,
                    "bodyLength": transfer.received,
                    "contentType": transfer.contentType
                ])
            }
        }
    }

    // MARK: - URLSession, on `state`

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse, completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        guard let transfer = byTask[dataTask.taskIdentifier], !transfer.late, let http = response as? HTTPURLResponse else {
            completionHandler(.cancel)
            return
        }
        transfer.answered = true
        transfer.deadline?.cancel()
        transfer.status = http.statusCode
        transfer.contentType = http.value(forHTTPHeaderField: "Content-Type") ?? ""
        if FileManager.default.createFile(atPath: transfer.answerFile.path, contents: nil) {
            transfer.answer = try? FileHandle(forWritingTo: transfer.answerFile)
        }
        if transfer.answer == nil {
            transfer.writeFailed = true
            completionHandler(.cancel)
            return
        }
        completionHandler(.allow)
    }

    public func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard let transfer = byTask[dataTask.taskIdentifier], let answer = transfer.answer else { return }
        do {
            try answer.write(contentsOf: data)
            transfer.received += Int64(data.count)
        } catch {
            transfer.writeFailed = true
            dataTask.cancel()
        }
    }

    /// A redirect would need the body sent again; the service answers where it is asked.
    public func urlSession(_ session: URLSession, task: URLSessionTask, willPerformHTTPRedirection response: HTTPURLResponse, newRequest request: URLRequest, completionHandler: @escaping (URLRequest?) -> Void) {
        completionHandler(nil)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let transfer = byTask[task.taskIdentifier] else { return }
        if transfer.cancelled {
            finish(transfer, code: "CANCELLED", message: "The upload was cancelled", error: error)
        } else if transfer.late {
            finish(transfer, code: "TIMEOUT", message: "The service did not answer in time", error: error)
        } else if transfer.writeFailed {
            finish(transfer, code: "NETWORK", message: "The answer could not be stored", error: error)
        } else if let error = error {
            finish(transfer, code: "NETWORK", message: "The upload failed: \(error.localizedDescription)", error: error)
        } else if !transfer.answered {
            finish(transfer, code: "NETWORK", message: "The service gave no answer", error: nil)
        } else {
            finish(transfer, code: nil, message: "", error: nil)
        }
    }
}
