package app.tintora;

import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.List;

/**
 * A multipart/form-data body of text fields and one file part, as a browser's FormData encodes it: the parts
 * before the file and the closing boundary after it are built here; the file's bytes go between them as they
 * are read, so the body's length is known from the file's size without reading it.
 */
final class MultipartForm {

    private static final SecureRandom RANDOM = new SecureRandom();
    private static final String LINE = "\r\n";

    final String boundary;
    private final byte[] head;
    private final byte[] tail;

    /** Fields are { name, value } pairs, sent in order before the file part. */
    MultipartForm(List<String[]> fields, String fileField, String fileName, String boundary) {
        this.boundary = boundary;
        StringBuilder text = new StringBuilder();
        for (String[] field : fields) {
            text.append("--").append(boundary).append(LINE);
            text.append("Content-Disposition: form-data; name=\"").append(escape(field[0])).append('"').append(LINE);
            text.append(LINE).append(field[1]).append(LINE);
        }
        text.append("--").append(boundary).append(LINE);
        text.append("Content-Disposition: form-data; name=\"").append(escape(fileField))
            .append("\"; filename=\"").append(escape(fileName)).append('"').append(LINE);
        text.append("Content-Type: application/octet-stream").append(LINE).append(LINE);
        head = text.toString().getBytes(StandardCharsets.UTF_8);
        tail = (LINE + "--" + boundary + "--" + LINE).getBytes(StandardCharsets.UTF_8);
    }

    /** A boundary no file will contain by chance: 128 random bits. */
    static String newBoundary() {
        byte[] bits = new byte[16];
        RANDOM.nextBytes(bits);
        StringBuilder boundary = new StringBuilder("----TintoraFormBoundary");
        for (byte b : bits) boundary.append(String.format("%02x", b & 0xff));
        return boundary.toString();
    }

    /** Names go in quotes: a quote or line break in one is escaped the way browsers do. */
    private static String escape(String name) {
        return name.replace("\"", "%22").replace("\r", "%0D").replace("\n", "%0A");
    }

    String contentType() {
        return "multipart/form-data; boundary=" + boundary;
    }

    byte[] head() {
        return head.clone();
    }

    byte[] tail() {
        return tail.clone();
    }

    /** The whole body's length for a file of this size, or -1 when the size is unknown. */
    long length(long fileSize) {
        return fileSize < 0 ? -1 : head.length + fileSize + tail.length;
    }
}
