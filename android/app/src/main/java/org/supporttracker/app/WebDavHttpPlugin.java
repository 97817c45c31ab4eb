package org.supporttracker.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.Iterator;
import java.util.Locale;
import java.util.concurrent.TimeUnit;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * HTTP with any method, for the WebDAV sync folder: Capacitor's native HTTP rides on HttpURLConnection,
 * which refuses PROPFIND and MKCOL. Bodies cross the bridge in base64. Certificates are checked as
 * always; nothing of a request or an answer is logged, and failures name no address.
 */
@CapacitorPlugin(name = "WebDavHttp")
public class WebDavHttpPlugin extends Plugin {

    /** Far above any sync file or listing: a larger answer is refused rather than held in memory. */
    private static final int MAX_ANSWER_BYTES = 32 * 1024 * 1024;
    private static final int DEFAULT_TIMEOUT_MS = 30_000;

    // A redirect from https to http is handed back as the answer it is, not followed.
    private final OkHttpClient client = new OkHttpClient.Builder().followSslRedirects(false).build();

    /**
     * Only reads follow a redirect: OkHttp turns a PUT, MKCOL or DELETE that meets a 301 or 302 into a GET,
     * whose 200 would read as the write done. A write gets the redirect back, which fails the call.
     */
    private static boolean followsRedirects(String method) {
        return method.equals("GET") || method.equals("HEAD") || method.equals("PROPFIND");
    }

    private static final class AnswerTooLarge extends IOException {

        private static final long serialVersionUID = 1L;
    }

    @PluginMethod
    public void request(final PluginCall call) {
        final Request request;
        final OkHttpClient timed;
        try {
            request = requestOf(call);
            // A limit on silence while connecting, sending and receiving: a slow upload that moves goes on.
            long timeout = Math.max(1, call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS));
            timed = client
                .newBuilder()
                .followRedirects(followsRedirects(request.method()))
                .connectTimeout(timeout, TimeUnit.MILLISECONDS)
                .writeTimeout(timeout, TimeUnit.MILLISECONDS)
                .readTimeout(timeout, TimeUnit.MILLISECONDS)
                .build();
        } catch (IllegalArgumentException e) {
            call.reject("The request cannot be sent", "BAD_REQUEST");
            return;
        }
        timed
            .newCall(request)
            .enqueue(
                new Callback() {
                    @Override
                    public void onFailure(Call sent, IOException e) {
                        call.reject("No answer", "NO_ANSWER");
                    }

                    @Override
                    public void onResponse(Call sent, Response response) {
                        try (Response answer = response) {
                            call.resolve(answerOf(answer));
                        } catch (AnswerTooLarge e) {
                            call.reject("The answer is too large", "TOO_LARGE");
                        } catch (IOException e) {
                            call.reject("No answer", "NO_ANSWER");
                        }
                    }
                }
            );
    }

    private static Request requestOf(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method");
        if (url == null || method == null) throw new IllegalArgumentException("url and method are needed");
        String body = call.getString("body");
        byte[] bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
        // Every method but GET and HEAD may carry a body, and OkHttp wants one for some (PUT, PROPPATCH).
        if (bytes == null && !method.equals("GET") && !method.equals("HEAD")) bytes = new byte[0];
        Request.Builder builder = new Request.Builder()
            .url(url)
            .method(method, bytes == null ? null : RequestBody.create(bytes, (MediaType) null));
        JSObject headers = call.getObject("headers", new JSObject());
        if (headers != null) {
            for (Iterator<String> names = headers.keys(); names.hasNext();) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) builder.header(name, value);
            }
        }
        return builder.build();
    }

    private static JSObject answerOf(Response response) throws IOException {
        JSObject headers = new JSObject();
        Headers received = response.headers();
        for (int i = 0; i < received.size(); i++) {
            String name = received.name(i).toLowerCase(Locale.ROOT);
            String earlier = headers.getString(name);
            headers.put(name, earlier == null ? received.value(i) : earlier + ", " + received.value(i));
        }
        JSObject answer = new JSObject();
        answer.put("status", response.code());
        answer.put("headers", headers);
        answer.put("body", Base64.encodeToString(bytesOf(response.body()), Base64.NO_WRAP));
        return answer;
    }

    private static byte[] bytesOf(ResponseBody body) throws IOException {
        if (body == null) return new byte[0];
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] chunk = new byte[16 * 1024];
        InputStream in = body.byteStream();
        for (int read; (read = in.read(chunk)) != -1;) {
            if (out.size() + read > MAX_ANSWER_BYTES) throw new AnswerTooLarge();
            out.write(chunk, 0, read);
        }
        return out.toByteArray();
    }
}
