import Foundation
import Photos
import UIKit
import Capacitor

/// The photo library's photos and videos, newest first, for the source pages' grids: the same calls as the
/// Android plugin of this name. Items are listed by identifier with thumbnails only; an item's bytes are
/// written to the caches folder (as `pick-…`, which the app clears) only when the user picks it. Under
/// "Selected Photos" access the library shows just what the user selected, and the answer says "limited".
@objc(DeviceMediaPlugin)
public class DeviceMediaPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceMediaPlugin"
    public let jsName = "DeviceMedia"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "list", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "thumbnail", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "file", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "save", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "selectMore", returnType: CAPPluginReturnPromise)
    ]

    private static func state(_ status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized: return "granted"
        case .limited: return "limited"
        case .notDetermined: return "prompt"
        default: return "denied"
        }
    }

    private static var mayList: Bool {
        let status = PHPhotoLibrary.authorizationStatus(for: .readWrite)
        return status == .authorized || status == .limited
    }

    /// Asks only while the user has not answered: a limited answer is an answer.
    @objc func requestAccess(_ call: CAPPluginCall) {
        let status = PHPhotoLibrary.authorizationStatus(for: .readWrite)
        if status != .notDetermined {
            call.resolve(["media": DeviceMediaPlugin.state(status)])
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .readWrite) { answer in
            call.resolve(["media": DeviceMediaPlugin.state(answer)])
        }
    }

    private static func mediaType(_ kind: String) -> PHAssetMediaType {
        return kind == "video" ? .video : .image
    }

    /// { kind, offset, limit } → { items: [{ id }], limited }, newest first; none without access.
    @objc func list(_ call: CAPPluginCall) {
        let kind = call.getString("kind") ?? "image"
        let offset = max(0, call.getInt("offset") ?? 0)
        let limit = max(0, min(500, call.getInt("limit") ?? 60))
        let limited = PHPhotoLibrary.authorizationStatus(for: .readWrite) == .limited
        guard DeviceMediaPlugin.mayList, limit > 0 else {
            call.resolve(["items": [], "limited": limited])
            return
        }
        let options = PHFetchOptions()
        options.sortDescriptors = [NSSortDescriptor(key: "creationDate", ascending: false)]
        options.fetchLimit = offset + limit
        let assets = PHAsset.fetchAssets(with: DeviceMediaPlugin.mediaType(kind), options: options)
        var items: [[String: String]] = []
        if offset < assets.count {
            for index in offset..<assets.count {
                items.append(["id": assets.object(at: index).localIdentifier])
            }
        }
        call.resolve(["items": items, "limited": limited])
    }

    /// Under "Selected Photos" access, the system's own screen for choosing more; resolves once it closes.
    @objc func selectMore(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let screen = self.bridge?.viewController else {
                call.reject("There is no screen to show the selection on")
                return
            }
            PHPhotoLibrary.shared().presentLimitedLibraryPicker(from: screen) { _ in call.resolve() }
        }
    }

    private static func asset(_ call: CAPPluginCall) -> PHAsset? {
        guard let id = call.getString("id") else { return nil }
        return PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject
    }

    /// { id, width, height, quality } → { data: Base64 JPEG } fitted inside width × height.
    @objc func thumbnail(_ call: CAPPluginCall) {
        guard let asset = DeviceMediaPlugin.asset(call) else {
            call.reject("No thumbnail")
            return
        }
        let size = CGSize(width: call.getInt("width") ?? 150, height: call.getInt("height") ?? 150)
        let quality = CGFloat(call.getInt("quality") ?? 80) / 100
        let options = PHImageRequestOptions()
        options.deliveryMode = .highQualityFormat
        options.resizeMode = .fast
        options.isNetworkAccessAllowed = true
        PHImageManager.default().requestImage(for: asset, targetSize: size, contentMode: .aspectFit, options: options) { image, _ in
            guard let data = image?.jpegData(compressionQuality: quality) else {
                call.reject("No thumbnail")
                return
            }
            call.resolve(["data": data.base64EncodedString()])
        }
    }

    /// { id } → { path }: the item's own file (its original resource) written to the caches folder, for a pick.
    @objc func file(_ call: CAPPluginCall) {
        guard let asset = DeviceMediaPlugin.asset(call) else {
            call.reject("The item is no longer in the library")
            return
        }
        let resources = PHAssetResource.assetResources(for: asset)
        let wanted: [PHAssetResourceType] = asset.mediaType == .video ? [.fullSizeVideo, .video] : [.fullSizePhoto, .photo]
        guard let resource = wanted.lazy.compactMap({ type in resources.first { $0.type == type } }).first else {
            call.reject("The item has no file")
            return
        }
        let ext = (resource.originalFilename as NSString).pathExtension
        let caches = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
        let target = caches.appendingPathComponent("pick-\(UUID().uuidString)").appendingPathExtension(ext.isEmpty ? "bin" : ext)
        let options = PHAssetResourceRequestOptions()
        options.isNetworkAccessAllowed = true
        PHAssetResourceManager.default().writeData(for: resource, toFile: target, options: options) { error in
            if let error = error {
                try? FileManager.default.removeItem(at: target)
                call.reject("The item could not be read", nil, error)
            } else {
                call.resolve(["path": target.absoluteString])
            }
        }
    }

    /// { path, kind, album } → { album }: the file added to the photo library, and into the named album
    /// (found or made) when the access allows it; "Selected Photos" access adds it to the library only.
    @objc func save(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), let url = URL(string: path), let name = call.getString("album") else {
            call.reject("A file URL and an album name are needed")
            return
        }
        let isVideo = call.getString("kind") == "video"
        let intoAlbum = PHPhotoLibrary.authorizationStatus(for: .readWrite) == .authorized
        let titled = PHFetchOptions()
        titled.predicate = NSPredicate(format: "title = %@", name)
        let existing = intoAlbum ? PHAssetCollection.fetchAssetCollections(with: .album, subtype: .any, options: titled).firstObject : nil
        PHPhotoLibrary.shared().performChanges({
            let created = isVideo
                ? PHAssetChangeRequest.creationRequestForAssetFromVideo(atFileURL: url)
                : PHAssetChangeRequest.creationRequestForAssetFromImage(atFileURL: url)
            guard intoAlbum, let asset = created?.placeholderForCreatedAsset else { return }
            let album = existing.flatMap { PHAssetCollectionChangeRequest(for: $0) }
                ?? PHAssetCollectionChangeRequest.creationRequestForAssetCollection(withTitle: name)
            album?.addAssets([asset] as NSArray)
        }) { done, error in
            if done {
                call.resolve(["album": intoAlbum])
            } else {
                call.reject("The photo library did not take the file", nil, error)
            }
        }
    }
}
